import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../src/zezerudiz/state/estado_aplicativo';
import { temaAtual } from '../src/zezerudiz/theme';
import { EstadoProvider } from '../src/zezerudiz/widget/estado';
import { Navigator, type Rota } from '../src/zezerudiz/widget/navegacao/navigator';
import { NavigatorView, type TabelaRotas } from '../src/zezerudiz/widget/navegacao/navigator_view';

const nomesRotas: readonly Rota[] = [
  '/splash',
  '/login',
  '/pdv',
  '/stoneinfo',
  '/carrinho',
  '/finalizacao',
  '/vendas',
  '/suporte',
  '/caixa',
  '/resumo',
];

/** Every route as a line saying its name, so a test sees where a screen went. */
const rotasDeTeste = Object.fromEntries(
  nomesRotas.map((rota) => [rota, () => <p>rota {rota}</p>]),
) as unknown as Record<Rota, ComponentType>;

export interface OpcoesTela {
  /** The shared state objects; fresh ones by default. */
  estado?: EstadoAplicativo;
  /** Real screens for some routes; the others stay name lines. */
  rotas?: Partial<TabelaRotas>;
}

/**
 * Renders `tela` as the only page of a frame like the app's (theme, state objects, navigator and
 * message bars, without the browser history), for jsdom tests of screens and dialogs.
 */
export function renderizarNoFrame(tela: ReactNode, opcoes: OpcoesTela = {}) {
  const estado = opcoes.estado ?? criarEstadoAplicativo();
  const navigator = new Navigator();
  navigator.replace(() => tela);
  const resultado = render(
    <ThemeProvider theme={temaAtual()}>
      <EstadoProvider estado={estado}>
        <NavigatorView rotas={{ ...rotasDeTeste, ...opcoes.rotas }} navigator={navigator} historico={false} />
      </EstadoProvider>
    </ThemeProvider>,
  );
  return { ...resultado, estado, navigator };
}

/** A promise the test settles when it wants, to look at the screen while an action is still running. */
export function pendente<T>() {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}
