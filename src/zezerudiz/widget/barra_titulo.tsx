import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { corPrincipal } from '../theme';
import { useNavigator } from './navegacao/navigator_view';

export interface PropsBarraTitulo {
  titulo: string;
  /**
   * A page opened from another goes back to it; one opened from the drawer is closed; one with nothing
   * under it has no way out on the bar.
   */
  saida: 'voltar' | 'fechar' | null;
  /** A bar over a page that scrolls as a whole stays at the top. */
  fixa?: boolean;
  /** Buttons at the bar's end; the title then takes the room up to them. */
  children?: ReactNode;
}

/** The company-coloured bar over a page: the way out, the page's title and its actions. */
export function BarraTitulo({ titulo, saida, fixa = false, children }: PropsBarraTitulo) {
  const navigator = useNavigator();
  return (
    <AppBar
      position={fixa ? 'sticky' : 'static'}
      elevation={0}
      sx={{ bgcolor: corPrincipal().css, color: '#FFFFFF' }}
    >
      <Toolbar>
        {saida !== null && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={saida === 'voltar' ? 'Voltar' : 'Fechar'}
            onClick={() => navigator.pop()}
          >
            {saida === 'voltar' ? <ArrowBackIcon /> : <CloseIcon />}
          </IconButton>
        )}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: children === undefined ? undefined : 1, ml: 1, fontWeight: 700 }}
        >
          {titulo}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
