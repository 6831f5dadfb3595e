import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { corPrincipal, useTema } from '../../theme';
import { formatarNumero } from '../../util/math';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { filtrarValor, lerValor } from './finalizacao_regras';

export interface PropsPagamentoDialog {
  valorInicial: number;
}

/**
 * "Valor a pagar": closes with the confirmed amount, or with nothing when cancelled or when the field
 * holds no number. More than what is left is accepted: in cash it is change.
 */
export function PagamentoDialog({ valorInicial }: PropsPagamentoDialog) {
  const navigator = useNavigator();
  useTema();
  const [texto, setTexto] = useState(() => formatarNumero(valorInicial));
  return (
    <Box
      component="form"
      sx={{ minWidth: 300 }}
      onSubmit={(evento) => {
        evento.preventDefault();
        navigator.pop(lerValor(texto) ?? undefined);
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>Valor a pagar</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={texto}
          placeholder="Digite o valor..."
          onChange={(evento) => setTexto(filtrarValor(evento.target.value))}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': 'Valor a pagar',
              // The remainder is offered, but another amount is typed over it without erasing first.
              onFocus: (evento: React.FocusEvent<HTMLInputElement>) => evento.target.select(),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => navigator.pop()}>Cancelar</Button>
        <Button type="submit" variant="contained" sx={{ bgcolor: corPrincipal().css }}>
          Confirmar
        </Button>
      </DialogActions>
    </Box>
  );
}
