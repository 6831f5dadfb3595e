import { Box, Typography } from '@mui/material';
import { colunasCarrinho } from './colunas_carrinho';

const titulo = { fontWeight: 700, fontSize: 14, color: '#555B66' } as const;

/** The titles over the cart's lines in the wide layout, aligned with the columns of each line. */
export function CabecalhoCarrinho() {
  return (
    // Each line says its own quantity, item and value, so the titles are only for the eye.
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        px: 1.5,
        py: 1,
      }}
    >
      <Typography sx={{ ...titulo, width: colunasCarrinho.quantidade }}>Qtde</Typography>
      <Typography sx={{ ...titulo, flex: 1 }}>Item</Typography>
      <Typography sx={{ ...titulo, width: colunasCarrinho.valor, textAlign: 'right' }}>Valor</Typography>
      <Typography sx={{ ...titulo, width: colunasCarrinho.acoes, textAlign: 'center' }}>Ações</Typography>
    </Box>
  );
}
