import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AtualizacaoAplicativo } from '../state/atualizacao_aplicativo';
import type { AvisoArmazenamento } from '../state/aviso_armazenamento';
import type { Carrinho } from '../state/carrinho';
import type { Catalogo } from '../state/catalogo';
import type { Clientes } from '../state/clientes';
import type { ControleCaixa } from '../state/controle_caixa';
import type { EnvioAutomatico } from '../state/envio_automatico';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../state/estado_aplicativo';
import type { Observable } from '../util/observable';
import type { Plataforma } from '../state/plataforma';
import type { Sessao } from '../state/sessao';
import type { Transacao } from '../state/transacao';
import type { Vendedor } from '../state/vendedor';
import { useMetricasTela } from './metricas_tela';

const ContextoEstado = createContext<EstadoAplicativo | null>(null);

/** The classes of the shared state objects, as screens name them to look one up. */
type ClasseEstado<T> = abstract new (...args: never[]) => T;
type ObjetoEstado =
  | Plataforma
  | Sessao
  | Transacao
  | Catalogo
  | Clientes
  | Carrinho
  | Vendedor
  | EnvioAutomatico
  | AtualizacaoAplicativo
  | AvisoArmazenamento
  | ControleCaixa;

const ordem = [
  'plataforma',
  'sessao',
  'transacao',
  'catalogo',
  'clientes',
  'carrinho',
  'vendedor',
  'envioAutomatico',
  'atualizacaoAplicativo',
  'avisoArmazenamento',
  'controleCaixa',
] as const;

export interface PropsEstadoProvider {
  children: ReactNode;
  /** Objects made elsewhere (a test's); they are then not released by the provider. */
  estado?: EstadoAplicativo;
}

/**
 * Creates the seven shared state objects once, keeps the dependents fed from the session (through
 * `criarEstadoAplicativo`) and again on every change of the window's size, orientation or on-screen
 * keyboard, always on the same instances.
 */
export function EstadoProvider({ children, estado }: PropsEstadoProvider) {
  const [objetos] = useState(() => estado ?? criarEstadoAplicativo());
  const metricas = useMetricasTela();
  const [primeiras] = useState(metricas);

  useEffect(() => {
    if (metricas !== primeiras) objetos.atualizar();
  }, [objetos, metricas, primeiras]);

  useEffect(() => {
    if (estado) return;
    // Released a moment after unmounting, so React's development double mount keeps its listener.
    clearTimeout(liberacaoPendente.get(objetos));
    return () => {
      liberacaoPendente.set(
        objetos,
        setTimeout(() => objetos.liberar(), 0),
      );
    };
  }, [objetos, estado]);

  return <ContextoEstado.Provider value={objetos}>{children}</ContextoEstado.Provider>;
}

const liberacaoPendente = new WeakMap<EstadoAplicativo, ReturnType<typeof setTimeout>>();

function useEstado(): EstadoAplicativo {
  const estado = useContext(ContextoEstado);
  if (estado === null) throw new Error('tela fora do EstadoProvider');
  return estado;
}

function procurar<T>(estado: EstadoAplicativo, Classe: ClasseEstado<T>): T {
  for (const nome of ordem) {
    const objeto: ObjetoEstado = estado[nome];
    if (objeto instanceof Classe) return objeto;
  }
  throw new Error(`${Classe.name} não é um objeto de estado do aplicativo`);
}

/** The shared object of that class, without redrawing when it changes (for use inside actions). */
export function useRead<T extends ObjetoEstado>(Classe: ClasseEstado<T>): T {
  return procurar(useEstado(), Classe);
}

/** The shared object of that class, redrawing the component on each of its notifications. */
export function useWatch<T extends ObjetoEstado & Observable>(Classe: ClasseEstado<T>): T {
  const objeto = useRead(Classe);
  const ouvir = useCallback((ouvinte: () => void) => objeto.subscribe(ouvinte), [objeto]);
  useSyncExternalStore(ouvir, () => objeto.versao);
  return objeto;
}
