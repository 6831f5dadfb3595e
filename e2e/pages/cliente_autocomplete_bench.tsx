// The checkout's client picker in the app's frame over a company's client list of a chosen size, held
// in memory as after its load, for the benchmark to type into.
import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { exemploCliente } from '../../test/exemplos';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { criarEstadoAplicativo } from '../../src/zezerudiz/state/estado_aplicativo';
import { temaAtual } from '../../src/zezerudiz/theme';
import { EstadoProvider } from '../../src/zezerudiz/widget/estado';
import { ClienteSelector } from '../../src/zezerudiz/widget/input/cliente_selector';
import { Navigator } from '../../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView } from '../../src/zezerudiz/widget/navegacao/navigator_view';
import { rotas } from '../../src/zezerudiz/page/rotas';

export interface ClienteAutocompleteBench {
  /** Shows the picker over `quantidade` clients, ids 1 upwards, with names made of common ones. */
  mostrar(quantidade: number): void;
}

declare global {
  interface Window {
    clienteAutocompleteBench: ClienteAutocompleteBench;
  }
}

/**
 * Ten first names and nine surnames give 90 pairs before they repeat.
 */
const nomes = ['Maria', 'José', 'Ana', 'João', 'Francisca', 'Antônio', 'Luiza', 'Carlos', 'Paula', 'Pedro'];
const sobrenomes = ['Silva', 'Santos', 'Souza', 'Oliveira', 'Pereira', 'Lima', 'Costa', 'Ferreira', 'Alves'];

// Runs at load, so the platform is in place before `mostrar` creates the state objects.
installPlatform(browserPlatform(hostAusente));

window.clienteAutocompleteBench = {
  mostrar(quantidade) {
    const estado = criarEstadoAplicativo();
    // The first name changes with each client and the surname every ten. Index 27 gives `Carlos
    // Souza 27` with id 28; index 90 is back at `Maria Silva`, and the number at the end keeps the
    // names distinct.
    estado.clientes.clientes = Array.from({ length: quantidade }, (_, i) =>
      exemploCliente({
        id: i + 1,
        nome: `${nomes[i % nomes.length]} ${sobrenomes[Math.floor(i / nomes.length) % sobrenomes.length]} ${i}`,
      }),
    );
    // A copy, so the filtered list starts out complete without being the same array as the full
    // one.
    estado.clientes.clientesFiltrados = [...estado.clientes.clientes];
    const navigator = new Navigator('/vendas');
    // Puts the picker in place of the starting route, so it is drawn inside the app's frame
    // without a route of its own.
    navigator.replace(() => <ClienteSelector />);
    // Needs an element with id `root` in the page. Each call creates a new React root on it, so a
    // change of size calls for a fresh page load.
    createRoot(document.getElementById('root')!).render(
      <ThemeProvider theme={temaAtual()}>
        <EstadoProvider estado={estado}>
          <NavigatorView rotas={rotas} navigator={navigator} historico={false} />
        </EstadoProvider>
      </ThemeProvider>,
    );
  },
};
// Set last, because `openFixture` takes it as the sign that `window.clienteAutocompleteBench` can
// be called.
document.body.dataset.ready = 'true';
