import { Box, Typography } from '@mui/material';
import { Carrinho } from '../state/carrinho';
import { corPrincipal, useTema } from '../theme';
import { CaixaValor } from './caixa_valor';
import { useWatch } from './estado';
import { textosTotais } from './totalizadores_venda_regras';

/** Green of the amount owed, dark enough for its small white label to read. */
const corTotal = '#1A8845';

/** The cart's totals: lines, gross total and discounts, and under them what is owed. */
export function TotalizadoresVenda() {
  const carrinho = useWatch(Carrinho);
  useTema();
  const textos = textosTotais(carrinho);
  return (
    <Box role="group" aria-label="Totais da venda" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CaixaValor rotulo="Itens" valor={textos.itens} />
        <CaixaValor rotulo="Subtotal" valor={textos.subtotal} />
        <CaixaValor rotulo="Desconto" valor={textos.desconto} cor={corPrincipal().css} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          bgcolor: corTotal,
          color: '#FFFFFF',
          borderRadius: '8px',
          px: 2,
          py: 1,
        }}
      >
        <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
          Total
        </Typography>
        <Typography component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
          {textos.total}
        </Typography>
      </Box>
    </Box>
  );
}
