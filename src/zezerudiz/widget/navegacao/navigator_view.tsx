import { Box, Dialog } from '@mui/material';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BarraMensagens } from './barra_mensagens';
import { FilaSnackBar } from './fila_snack_bar';
import { ligarHistorico } from './historico';
import { LimiteFalha } from './limite_falha';
import {
  Navigator,
  type Entrada,
  type EntradaDialogo,
  type EntradaPagina,
  type EntradaRota,
  type Rota,
} from './navigator';

/** The screen of each named route. */
export type TabelaRotas = Readonly<Record<Rota, ComponentType>>;

interface Navegacao {
  navigator: Navigator;
  snackBars: FilaSnackBar;
}

const ContextoNavegacao = createContext<Navegacao | null>(null);

export function useNavegacao(): Navegacao {
  const navegacao = useContext(ContextoNavegacao);
  if (navegacao === null) throw new Error('tela fora do NavigatorView');
  return navegacao;
}

/** The app's navigator, from any screen, page or dialog. */
export function useNavigator(): Navigator {
  return useNavegacao().navigator;
}

function useVersao(navigator: Navigator): number {
  const ouvir = useCallback((ouvinte: () => void) => navigator.subscribe(ouvinte), [navigator]);
  return useSyncExternalStore(ouvir, () => navigator.versao);
}

export interface PropsNavigatorView {
  rotas: TabelaRotas;
  /** A navigator made elsewhere (a test's); the app's own starts at "/splash". */
  navigator?: Navigator;
  /** Whether the browser's back action pops the top entry; on in the app. */
  historico?: boolean;
}

/**
 * Draws the navigator's stack: every page stays mounted while it is on the stack (so going back finds
 * it as it was), only the topmost one shows, and the dialogs above it are drawn in MUI dialogs. Also
 * holds the message bars of every screen.
 */
export function NavigatorView({ rotas, navigator: dado, historico = true }: PropsNavigatorView) {
  const [navegacao] = useState<Navegacao>(() => ({
    navigator: dado ?? new Navigator(),
    snackBars: new FilaSnackBar(),
  }));
  const { navigator } = navegacao;
  useVersao(navigator);

  useEffect(() => {
    if (!historico) return;
    return ligarHistorico(navigator, window.history, window);
  }, [navigator, historico]);
  useEffect(largarToqueAtravessado, []);

  const entradas = navigator.entradas;
  const indiceAtiva = entradas.findLastIndex(
    (entrada) => entrada.tipo === 'rota' || entrada.tipo === 'pagina',
  );
  return (
    <ContextoNavegacao.Provider value={navegacao}>
      {entradas.map((entrada, indice) =>
        entrada.tipo === 'sobreposicao' ? null : entrada.tipo === 'dialogo' ? (
          <DialogoEntrada
            key={entrada.chave}
            entrada={entrada}
            aberto={indice > indiceAtiva}
            navigator={navigator}
          />
        ) : (
          <PaginaEntrada key={entrada.chave} entrada={entrada} ativa={indice === indiceAtiva}>
            <LimiteFalha voltar={indice > 0 ? () => navigator.popEntrada(entrada) : undefined}>
              <Suspense fallback={null}>{conteudo(entrada, rotas)}</Suspense>
            </LimiteFalha>
          </PaginaEntrada>
        ),
      )}
      {navigator.dialogosSaindo.map((entrada) => (
        <DialogoEntrada key={entrada.chave} entrada={entrada} aberto={false} navigator={navigator} />
      ))}
      <BarraMensagens fila={navegacao.snackBars} />
    </ContextoNavegacao.Provider>
  );
}

/** The page or dialog of the stack an element is drawn in, none for what MUI draws apart (a drawer, a menu). */
const camadaDe = (alvo: EventTarget | null): string | null =>
  alvo instanceof Element ? (alvo.closest('[data-entrada]')?.getAttribute('data-entrada') ?? null) : null;

/**
 * Drops the second tap of a double tap when it lands on another page or dialog than the first: one the
 * first tap opened or uncovered ("Sim" closing onto the catalog), where it would open or add the product
 * that happens to lie under the finger. Two quick taps on one screen (two units of a product at the
 * counter) still count as two. Gives back what stops it.
 */
function largarToqueAtravessado(): () => void {
  let camadaDoPrimeiro: string | null = null;
  const aoClicar = (evento: MouseEvent) => {
    const camada = camadaDe(evento.target);
    if (evento.detail <= 1) camadaDoPrimeiro = camada;
    else if (camada !== camadaDoPrimeiro) {
      evento.preventDefault();
      evento.stopPropagation();
    }
  };
  window.addEventListener('click', aoClicar, true);
  return () => window.removeEventListener('click', aoClicar, true);
}

function conteudo(entrada: EntradaRota | EntradaPagina, rotas: TabelaRotas): ReactNode {
  if (entrada.tipo === 'pagina') return entrada.render();
  const Tela = rotas[entrada.rota];
  return <Tela />;
}

const ContextoEntrada = createContext<Entrada | null>(null);

/** The stack entry the calling component is drawn in. */
export function useEntrada(): Entrada | null {
  return useContext(ContextoEntrada);
}

/**
 * One page of the stack. Hiding a page takes the keyboard focus out of it, so the page remembers what had
 * the focus and gives it back when it is on top again (the button that opened the page over it); a page
 * that comes on top with nothing focused takes the focus itself, so Tab goes on inside it.
 */
function PaginaEntrada({
  entrada,
  ativa,
  children,
}: {
  entrada: Entrada;
  ativa: boolean;
  children: ReactNode;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const focado = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const elemento = caixa.current;
    if (!ativa || elemento === null) return;
    if (elemento.contains(document.activeElement)) return;
    const anterior = focado.current;
    (anterior?.isConnected && elemento.contains(anterior) ? anterior : elemento).focus({
      preventScroll: true,
    });
  }, [ativa]);
  return (
    <Box
      ref={caixa}
      tabIndex={-1}
      data-rota={entrada.tipo === 'rota' ? entrada.rota : undefined}
      data-entrada={entrada.chave}
      onFocus={(evento) => {
        // React brings here the focus of the page's portals too (its drawer, its menus): not theirs.
        const alvo = evento.target as HTMLElement;
        if (alvo !== caixa.current && caixa.current?.contains(alvo)) focado.current = alvo;
      }}
      sx={{
        display: ativa ? 'flex' : 'none',
        flexDirection: 'column',
        minHeight: '100dvh',
        outline: 'none',
      }}
    >
      <ContextoEntrada.Provider value={entrada}>{children}</ContextoEntrada.Provider>
    </Box>
  );
}

function DialogoEntrada({
  entrada,
  aberto,
  navigator,
}: {
  entrada: EntradaDialogo;
  aberto: boolean;
  navigator: Navigator;
}) {
  return (
    <Dialog
      open={aberto}
      data-entrada={entrada.chave}
      onClose={entrada.dismissible ? () => navigator.popEntrada(entrada) : undefined}
      slotProps={{
        paper: { sx: entrada.papel ?? {}, ...(entrada.rotulo ? { 'aria-label': entrada.rotulo } : {}) },
        transition: { onExited: () => navigator.saiu(entrada) },
      }}
    >
      <ContextoEntrada.Provider value={entrada}>
        <LimiteFalha voltar={() => navigator.popEntrada(entrada)}>{entrada.render()}</LimiteFalha>
      </ContextoEntrada.Provider>
    </Dialog>
  );
}
