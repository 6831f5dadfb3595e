// The app's own screens and state objects, started as `main` starts them but with the state objects and
// the navigator kept at hand, so a browser test or a benchmark can arrange what a salesperson did before
// (sales stored, a session open) and then drive the screens.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { criarHostDemonstracao } from '../../dev/host/host_demonstracao';
import { rotas } from '../../src/zezerudiz/page/rotas';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../src/zezerudiz/state/estado_aplicativo';
import { temaAtual, useTema } from '../../src/zezerudiz/theme';
import { setupDi } from '../../src/zezerudiz/setup_di';
import { EstadoProvider } from '../../src/zezerudiz/widget/estado';
import { Navigator, type Rota } from '../../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView } from '../../src/zezerudiz/widget/navegacao/navigator_view';

export interface Aplicativo {
  estado: EstadoAplicativo;
  navigator: Navigator;
}

/** Platform (with the simulated terminal on `window.pdvHost`), services and the state objects. */
export function iniciarAplicativo(): EstadoAplicativo {
  installPlatform(browserPlatform(criarHostDemonstracao()));
  setDefaultOptions({ locale: ptBR });
  setupDi();
  return criarEstadoAplicativo();
}

function Raiz({ estado, navigator }: Aplicativo) {
  useTema();
  return (
    <ThemeProvider theme={temaAtual()}>
      <CssBaseline />
      <EstadoProvider estado={estado}>
        <NavigatorView rotas={rotas} navigator={navigator} />
      </EstadoProvider>
    </ThemeProvider>
  );
}

/** Shows the app's screens from `rota` on, as the frame does from the splash screen. */
export function mostrarAplicativo(estado: EstadoAplicativo, rota: Rota): Aplicativo {
  const aplicativo = { estado, navigator: new Navigator(rota) };
  let raiz = document.getElementById('root');
  if (raiz === null) {
    raiz = document.createElement('div');
    raiz.id = 'root';
    document.body.append(raiz);
  }
  createRoot(raiz).render(<Raiz {...aplicativo} />);
  return aplicativo;
}
