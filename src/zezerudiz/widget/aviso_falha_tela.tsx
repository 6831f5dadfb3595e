import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Said in the place of a screen that could not be shown, with the ways on as its buttons. */
export function AvisoFalhaTela({ mensagem, children }: { mensagem: string; children: ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2, p: 4 }}
    >
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{mensagem}</Typography>
      {children}
    </Box>
  );
}
