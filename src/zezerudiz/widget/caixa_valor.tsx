import { Box, Typography } from '@mui/material';

export interface PropsCaixaValor {
  rotulo: string;
  valor: string;
  /** Colour of the value; black unless given. */
  cor?: string;
}

/** A labelled figure in a small white box, as the totals and the paid / remaining / change rows show. */
export function CaixaValor({ rotulo, valor, cor = '#000000' }: PropsCaixaValor) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: '8px',
        px: 1,
        py: 0.5,
        textAlign: 'center',
      }}
    >
      <Typography component="div" sx={{ fontSize: 12, color: '#5A6478' }}>
        {rotulo}
      </Typography>
      <Typography component="div" sx={{ fontSize: 15, fontWeight: 700, color: cor, whiteSpace: 'nowrap' }}>
        {valor}
      </Typography>
    </Box>
  );
}
