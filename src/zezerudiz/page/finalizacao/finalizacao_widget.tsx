import { Box, Button, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Carrinho } from '../../state/carrinho';
import { Transacao } from '../../state/transacao';
import { Vendedor } from '../../state/vendedor';
import { corPrincipal, corPrincipal70, useTema } from '../../theme';
import { config } from '../../util/config';
import { exibirDialogoMensagem, showSnackBar, useContextoTela } from '../../widget/dialogs';
import { log } from '../../util/log';
import { BarraTitulo } from '../../widget/barra_titulo';
import { _DialogComprovante, textoComprovanteBaixado } from '../../widget/dialog/dialog_comprovante';
import { useRead, useWatch } from '../../widget/estado';
import { ClienteSelector } from '../../widget/input/cliente_selector';
import { useMetricasTela } from '../../widget/metricas_tela';
import { TotalizadoresVenda } from '../../widget/totalizadores_venda';
import { visualmenteOculto } from '../../widget/visualmente_oculto';
import { formasPagamento, fundoFinalizacao } from './finalizacao_regras';
import { finalizar } from './finalizar_venda';
import { PagamentoFinalizacaoWidget } from './pagamento_finalizacao_widget';
import type { TelaFinalizacao } from './tela_finalizacao';

/** The finished sale's bar: a green that white text reads on at 5:1. */
const corVendaConcluida = '#2E7D32';

export interface PropsFinalizacaoWidget {
  /** The dialog over the cart screen on wide screens; else a screen of its own. */
  tablet: boolean;
}

/**
 * One open receipt: the picture to show, and the single way to close it, shared by the dialog, the
 * back action and the unmount cleanup.
 */
interface ComprovanteAberto {
  png: Uint8Array;
  fechado(): void;
}

/**
 * The checkout: takes the payments for the cart, the client and note, and finishes the sale. It keeps
 * nothing of its own: payments live in the cart, so leaving without finishing keeps them.
 */
export function FinalizacaoWidget({ tablet }: PropsFinalizacaoWidget) {
  const carrinho = useWatch(Carrinho);
  const vendedor = useWatch(Vendedor);
  const transacao = useRead(Transacao);
  const contexto = useContextoTela();
  const { tecladoVisivel } = useMetricasTela();
  useTema();
  const formas = useMemo(() => formasPagamento(config.flavor), []);

  const [comprovante, setComprovante] = useState<ComprovanteAberto | null>(null);
  // A receipt still open when the checkout goes counts as closed, so the finish flow can end.
  const comprovanteAberto = useRef<ComprovanteAberto | null>(null);
  useEffect(() => () => comprovanteAberto.current?.fechado(), []);

  const tela = useMemo<TelaFinalizacao>(
    () => ({
      montada: () => contexto.montado,
      snackBar: (texto) => showSnackBar(contexto, texto, corPrincipal70()),
      vendaConcluida: (texto) => showSnackBar(contexto, texto, corVendaConcluida, undefined, true),
      mensagem: (titulo, texto) => exibirDialogoMensagem(contexto, titulo, texto),
      exibirComprovante: (png) =>
        new Promise<void>((resolver) => {
          const navigator = contexto.navigator;
          // The back action closes the receipt as its cross does, and the finish goes on to the catalog.
          const voltou = navigator.pushSobreposicao();
          const entrada = navigator.topo;
          const aberto: ComprovanteAberto = {
            png,
            fechado: () => {
              if (comprovanteAberto.current !== aberto) return;
              comprovanteAberto.current = null;
              setComprovante(null);
              navigator.popEntrada(entrada);
              resolver();
            },
          };
          comprovanteAberto.current = aberto;
          setComprovante(aberto);
          void voltou.then(aberto.fechado);
        }),
      voltarAoCatalogo: () => contexto.navigator.replaceUntilNamed('/pdv'),
    }),
    [contexto],
  );

  const aoFinalizar = () => {
    finalizar(carrinho, vendedor, tela).catch((error: unknown) => {
      log.error({ msg: 'falha ao finalizar venda', error }, error);
    });
  };

  const pagamento = (
    <PagamentoFinalizacaoWidget formas={formas} carrinho={carrinho} transacao={transacao} tablet={tablet} />
  );
  const rodape = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TotalizadoresVenda />
      <Button
        variant="contained"
        fullWidth
        onClick={aoFinalizar}
        sx={{ bgcolor: corPrincipal().css, py: 1.5, fontWeight: 700, fontSize: 16, textTransform: 'none' }}
      >
        Finalizar
      </Button>
    </Box>
  );
  const dialogoComprovante = comprovante && (
    <_DialogComprovante
      png={comprovante.png}
      aberto
      aoFechar={comprovante.fechado}
      vendedor={vendedor}
      // In the full company colour, which white text reads on; the faded one does not for every brand.
      aoBaixar={() => showSnackBar(contexto, textoComprovanteBaixado, corPrincipal())}
    />
  );

  if (tablet) {
    return (
      <Box sx={{ display: 'flex', height: '100%', bgcolor: fundoFinalizacao }}>
        <Typography component="h1" sx={visualmenteOculto}>
          Finalizar venda
        </Typography>
        <Box sx={{ width: '50vw', boxSizing: 'border-box', p: 2, overflow: 'hidden' }}>{pagamento}</Box>
        <Box
          sx={{
            width: '40vw',
            boxSizing: 'border-box',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            overflowY: 'auto',
          }}
        >
          <ClienteSelector />
          <Box sx={{ flex: 1 }} />
          {!tecladoVisivel && rodape}
        </Box>
        {dialogoComprovante}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <BarraTitulo titulo="Finalizar venda" saida={contexto.navigator.canPop() ? 'voltar' : null} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: fundoFinalizacao,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {pagamento}
        <ClienteSelector />
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', p: 2, boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)' }}>{rodape}</Box>
      {dialogoComprovante}
    </Box>
  );
}

/** The page form, as the route "/finalizacao" shows it. */
export function FinalizacaoPage() {
  return <FinalizacaoWidget tablet={false} />;
}
