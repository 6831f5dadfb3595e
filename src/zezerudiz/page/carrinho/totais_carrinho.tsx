import { Box, Typography } from '@mui/material';
import { Carrinho } from '../../state/carrinho';
import { formatarNumero } from '../../util/math';
import { useWatch } from '../../widget/estado';

/** The cart's totals; the checkout's totals panel takes this place when it comes. */
export function TotaisCarrinho() {
  const carrinho = useWatch(Carrinho);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>Itens: {carrinho.itens.length}</Typography>
      <Typography sx={{ fontWeight: 700 }}>
        Total: R$ {formatarNumero(carrinho.valorTotal - carrinho.valorDescontos)}
      </Typography>
    </Box>
  );
}
