/*
 * Lays out a full-height column: a title bar whose close button pops this screen off the
 * navigator, then the cart's lines, then the controls beneath them. The boxes around the list take
 * the height left over and set minHeight to 0, so a long list can shrink to fit instead of pushing
 * the controls past the bottom edge. The list and the controls are rendered without props.
 */
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTema } from '../../theme';
import { useNavigator } from '../../widget/navegacao/navigator_view';
import { CarrinhoControles } from './carrinho_controles';
import { CarrinhoList } from './carrinho_list';

/** The cart on a screen of its own, opened from the catalog's cart button on a phone. */
export function CarrinhoPage() {
  useTema();
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F2F4F7' }}>
      <AppBar position="static" color="primary" elevation={2}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Carrinho
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Fechar" onClick={() => navigator.pop()}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 1 }}>
          <CarrinhoList />
        </Box>
        <CarrinhoControles />
      </Box>
    </Box>
  );
}
