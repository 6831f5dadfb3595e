import { Box, Button, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { corPrincipal, useTema } from '../../theme';
import { formatarNumero } from '../../util/math';
import { filtrarDecimal, lerDecimal } from '../input/filtro_decimal';

export interface PropsInputNumeroDialogo {
  titulo: string;
  valorInicial: number;
  /** Runs with the confirmed number; it closes the dialog. */
  acao(valor: number): void;
  /** Closes the dialog without a change. */
  cancelar(): void;
}

/** Dark slate of the buttons that leave without a change. */
export const corCancelar = '#282E3F';

/**
 * Asks for one amount, typed like the add-to-cart quantity: digits, one comma, two decimals. A text that
 * holds no number (empty, a lone comma) confirms nothing and leaves the dialog open.
 */
export function InputNumeroDialogo({ titulo, valorInicial, acao, cancelar }: PropsInputNumeroDialogo) {
  useTema();
  const [texto, setTexto] = useState(() => formatarNumero(valorInicial));
  const confirmar = () => {
    const valor = lerDecimal(texto);
    if (valor !== undefined) acao(valor);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, textAlign: 'center' }}>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          value={texto}
          onChange={(evento) => setTexto(filtrarDecimal(evento.target.value))}
          onKeyDown={(evento) => {
            if (evento.key !== 'Enter') return;
            // The dialog closes on this key down and focus goes back to the line's menu button, which the
            // same key press would otherwise open again.
            evento.preventDefault();
            confirmar();
          }}
          onFocus={(evento) => evento.target.select()}
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': titulo },
            input: { sx: { borderRadius: '12px' } },
          }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ display: 'flex', gap: '12px', mt: 2 }}>
          <Button
            variant="contained"
            onClick={cancelar}
            sx={{ flex: 1, bgcolor: corCancelar, color: '#FFFFFF', fontWeight: 700, textTransform: 'none' }}
          >
            Cancelar
          </Button>
          <Button
            variant="contained"
            onClick={confirmar}
            sx={{
              flex: 1,
              bgcolor: corPrincipal().css,
              color: '#FFFFFF',
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            Confirmar
          </Button>
        </Box>
      </DialogContent>
    </>
  );
}
