import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-ext-700.css';
import { Box, CssBaseline, GlobalStyles, ThemeProvider, Typography } from '@mui/material';
import { rotas } from './page/rotas';
import { temaAtual, useTema } from './theme';
import { config } from './util/config';
import { EstadoProvider } from './widget/estado';
import { GuardaSaida } from './widget/guarda_saida';
import { NavigatorView } from './widget/navegacao/navigator_view';

// The root size is fixed in pixels and the browser may not enlarge texts on its own, so the system's
// font-size setting never changes the sizes the screens were drawn for.
const estilosGlobais = {
  html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
  body: { backgroundColor: '#FFFFFF' },
} as const;

/**
 * The root of the interface: MUI's theme on the app's colour, the shared state objects, and the
 * navigator starting at "/splash". MUI's own texts come from its pt-BR locale; numbers and dates
 * are formatted in pt-BR by the app's own formatting functions.
 */
export function CorumaWebPOS() {
  useTema();
  return (
    <ThemeProvider theme={temaAtual()}>
      <CssBaseline />
      <GlobalStyles styles={estilosGlobais} />
      <EstadoProvider>
        <NavigatorView rotas={rotas} />
        <GuardaSaida />
      </EstadoProvider>
      {config.host === 'simulated' && <MarcaDemonstracao />}
    </ThemeProvider>
  );
}

/**
 * Says on every screen of a demo build that its terminal is simulated, so nobody takes its approved
 * payments for real ones. A small tab on the top edge, above the app bars' icons and titles and
 * letting every tap through, over dialogs too.
 */
function MarcaDemonstracao() {
  return (
    <Box
      role="status"
      aria-label="Demonstração: os pagamentos são simulados"
      sx={{
        position: 'fixed',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: (tema) => tema.zIndex.tooltip + 1,
        pointerEvents: 'none',
        px: 1,
        borderBottomLeftRadius: 4,
        borderBottomRightRadius: 4,
        bgcolor: 'rgba(183, 28, 28, 0.9)',
        color: '#FFFFFF',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1,
        lineHeight: '16px',
      }}
    >
      DEMONSTRAÇÃO
    </Box>
  );
}

/** Said instead of the app while another tab or window holds it. */
export function AvisoOutraAba({ mensagem }: { mensagem: string }) {
  return (
    <Box component="main" role="alert" sx={{ p: 4, fontFamily: 'Roboto, sans-serif' }}>
      <Typography variant="h5" component="h1">
        PRAVIX
      </Typography>
      <Typography sx={{ mt: 2 }}>{mensagem}</Typography>
    </Box>
  );
}
