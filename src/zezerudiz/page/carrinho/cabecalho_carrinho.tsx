import { Box, Typography } from '@mui/material';
import { colunasCarrinho } from './colunas_carrinho';

const titulo = { fontWeight: 700, fontSize: 14, color: '#555B66' } as const;

/** The titles over the cart's lines in the wide layout, aligned with the columns of each line. */
export function CabecalhoCarrinho() {
  return (
    <Box
      role="row"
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
      <Typography role="columnheader" sx={{ ...titulo, width: colunasCarrinho.quantidade }}>
        Qtde
      </Typography>
      <Typography role="columnheader" sx={{ ...titulo, flex: 1 }}>
        Item
      </Typography>
      <Typography role="columnheader" sx={{ ...titulo, width: colunasCarrinho.valor, textAlign: 'right' }}>
        Valor
      </Typography>
      <Typography role="columnheader" sx={{ ...titulo, width: colunasCarrinho.acoes, textAlign: 'center' }}>
        Ações
      </Typography>
    </Box>
  );
}
