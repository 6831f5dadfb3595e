import { Box, Typography } from '@mui/material';

/** Stands in for the application frame until the screens arrive. */
export function FrameProvisorio() {
  return (
    <Box component="main" sx={{ p: 4, fontFamily: 'sans-serif' }}>
      <Typography variant="h4" component="h1">
        PRAVIX
      </Typography>
      <Typography sx={{ mt: 2 }}>PDV pronto. As telas de venda chegam em breve.</Typography>
    </Box>
  );
}

/** Said instead of the app while another tab or window holds it. */
export function AvisoOutraAba({ mensagem }: { mensagem: string }) {
  return (
    <Box component="main" role="alert" sx={{ p: 4, fontFamily: 'sans-serif' }}>
      <Typography variant="h5" component="h1">
        PRAVIX
      </Typography>
      <Typography sx={{ mt: 2 }}>{mensagem}</Typography>
    </Box>
  );
}
