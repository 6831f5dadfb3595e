import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { alpha, Box, Button, Dialog, DialogActions, DialogContent, IconButton } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Vendedor } from '../../state/vendedor';
import { codificarBase64 } from '../../util/base64';
import { larguraComprovante } from '../../model/comprovante_venda_layout';
import { log } from '../../util/log';

export interface PropsDialogComprovante {
  png: Uint8Array;
  aberto: boolean;
  /** Asked to close: by the cross, outside the dialog, or once the receipt was shared or printed. */
  aoFechar(): void;
  vendedor: Pick<Vendedor, 'compartilharComprovante' | 'imprimirComprovante'>;
  /** What the picture is, for those who cannot see it; a sale's receipt unless told. */
  descricao?: string;
  /** The browser had no share sheet and downloaded the picture instead: the user is to be told where it went. */
  aoBaixar(): void;
}

const botao = { minWidth: 70, width: 70, minHeight: 48 } as const;

/**
 * The receipt as a picture, with buttons to share and to print it. It speaks in icons only, since the
 * picture itself is the message. Printing failures are already logged and reported by the seller; the
 * dialog then stays open so the user can try again or share instead.
 */
function DialogComprovante({
  png,
  aberto,
  aoFechar,
  vendedor,
  aoBaixar,
  descricao = 'Comprovante da venda',
}: PropsDialogComprovante) {
  const imagem = useMemo(() => `data:image/png;base64,${codificarBase64(png)}`, [png]);
  const [ocupado, setOcupado] = useState(false);
  // Whether the dialog is still shown when an action ends: the user may have closed it meanwhile.
  const exibido = useRef(aberto);
  useEffect(() => {
    exibido.current = aberto;
    return () => {
      exibido.current = false;
    };
  }, [aberto]);

  const executar = async (acao: () => Promise<unknown>, falha: string) => {
    setOcupado(true);
    try {
      await acao();
      if (exibido.current) aoFechar();
    } catch (error) {
      log.warning({ msg: falha, error: String(error) });
    } finally {
      setOcupado(false);
    }
  };

  return (
    <Dialog
      open={aberto}
      onClose={aoFechar}
      slotProps={{ paper: { sx: { bgcolor: '#fff', borderRadius: '5px' }, 'aria-label': 'Comprovante' } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Fechar" onClick={aoFechar} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ pt: 0 }}>
        <Box sx={{ width: larguraComprovante, maxWidth: '100%' }}>
          <Box component="img" src={imagem} alt={descricao} sx={{ display: 'block', width: '100%' }} />
          <Box sx={{ height: 3, bgcolor: (tema) => alpha(tema.palette.primary.main, 0.7) }} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ gap: '10px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button
          aria-label="Compartilhar"
          variant="contained"
          sx={botao}
          disabled={ocupado}
          onClick={() =>
            executar(async () => {
              if ((await vendedor.compartilharComprovante(png)) === 'download') aoBaixar();
            }, 'falha ao compartilhar comprovante')
          }
        >
          <ShareIcon />
        </Button>
        <Button
          aria-label="Imprimir"
          variant="contained"
          sx={botao}
          disabled={ocupado}
          onClick={() => executar(() => vendedor.imprimirComprovante(png), 'falha ao imprimir comprovante')}
        >
          <PrintIcon />
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Said once the receipt was downloaded, in a browser that cannot hand files to other apps. */
export const textoComprovanteBaixado =
  'Este navegador não compartilha arquivos: o comprovante foi baixado como comprovante.png';

/** The checkout opens the receipt by this name; the function itself is capitalised as React's hooks require. */
export { DialogComprovante as _DialogComprovante };
