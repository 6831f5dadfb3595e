import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** Stands in for a screen that is not built yet, so its route already leads somewhere. */
export function TelaProvisoria({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography component="main" sx={{ p: 3 }}>
        Esta tela chega em breve.
      </Typography>
    </Box>
  );
}
