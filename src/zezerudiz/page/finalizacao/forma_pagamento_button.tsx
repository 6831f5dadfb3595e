import { Button } from '@mui/material';
import type { TipoPagamento } from '../../model/tipo_pagamento';
import { corPrincipal, useTema } from '../../theme';

export interface PropsFormaPagamentoButton {
  rotulo: string;
  tipo: TipoPagamento;
  largura: number;
  aoEscolher(tipo: TipoPagamento): void;
}

/** One payment method; choosing it asks for the amount. */
export function FormaPagamentoButton({ rotulo, tipo, largura, aoEscolher }: PropsFormaPagamentoButton) {
  useTema();
  return (
    <Button
      variant="contained"
      onClick={() => aoEscolher(tipo)}
      sx={{
        width: largura,
        minWidth: 0,
        // Rows of these buttons lie close together: each is a whole finger high of its own.
        minHeight: 48,
        px: 0.5,
        py: 1.25,
        bgcolor: corPrincipal().css,
        textTransform: 'none',
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {rotulo}
    </Button>
  );
}
