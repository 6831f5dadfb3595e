import type { ReactNode } from 'react';
import { Observable } from '../../util/observable';

/** The named screens of the app. */
export type Rota =
  | '/splash'
  | '/login'
  | '/pdv'
  | '/stoneinfo'
  | '/carrinho'
  | '/finalizacao'
  | '/vendas'
  | '/suporte'
  | '/caixa'
  | '/resumo';

const rotaInicial: Rota = '/splash';

export interface OpcoesDialogo {
  /** Whether a tap outside, Escape or the back action closes it (with no result). True by default. */
  dismissible?: boolean;
  /** Style of the dialog's surface (background, corners, width), as MUI `sx`. */
  papel?: Record<string, unknown>;
  /** What a screen reader calls the dialog when it shows no title of its own. */
  rotulo?: string;
}

interface Base {
  /** Unique for the life of the navigator, so a screen keeps its state while it stays on the stack. */
  readonly chave: number;
  readonly concluir: (resultado: unknown) => void;
}

export interface EntradaRota extends Base {
  readonly tipo: 'rota';
  readonly rota: Rota;
}

export interface EntradaPagina extends Base {
  readonly tipo: 'pagina';
  readonly render: () => ReactNode;
}

export interface EntradaDialogo extends Base {
  readonly tipo: 'dialogo';
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly papel?: Record<string, unknown>;
  readonly rotulo?: string;
}

/**
 * Something the page below draws over itself (its side drawer): an entry of its own only so that the
 * back action closes it, as on the terminal, instead of leaving the page.
 */
export interface EntradaSobreposicao extends Base {
  readonly tipo: 'sobreposicao';
}

export type Entrada = EntradaRota | EntradaPagina | EntradaDialogo | EntradaSobreposicao;

type NovaEntrada =
  | { tipo: 'rota'; rota: Rota }
  | { tipo: 'pagina'; render: () => ReactNode }
  | ({ tipo: 'dialogo'; render: () => ReactNode } & OpcoesDialogo)
  | { tipo: 'sobreposicao' };

/**
 * The stack of what is shown: named routes, pushed pages and modal dialogs, the top one active. Every
 * push gives a promise resolved with the result the entry is popped with (undefined when it is popped
 * without one, replaced or cleared away). Dialogs that left the stack stay in `dialogosSaindo` until
 * the view has played their closing animation.
 */
export class Navigator extends Observable {
  private _entradas: Entrada[] = [];
  private _saindo: EntradaDialogo[] = [];
  private proximaChave = 1;

  constructor(inicial: Rota = rotaInicial) {
    super();
    this._entradas = [this.criar<unknown>({ tipo: 'rota', rota: inicial }).entrada];
  }

  get entradas(): readonly Entrada[] {
    return this._entradas;
  }

  get topo(): Entrada {
    return this._entradas[this._entradas.length - 1];
  }

  get dialogosSaindo(): readonly EntradaDialogo[] {
    return this._saindo;
  }

  pushNamed<R>(rota: Rota): Promise<R | undefined> {
    return this.empilhar<R>({ tipo: 'rota', rota });
  }

  push<R>(render: () => ReactNode): Promise<R | undefined> {
    return this.empilhar<R>({ tipo: 'pagina', render });
  }

  pushDialog<R>(render: () => ReactNode, opcoes: OpcoesDialogo = {}): Promise<R | undefined> {
    return this.empilhar<R>({ tipo: 'dialogo', render, ...opcoes });
  }

  /** Resolves when the overlay is popped: by the back action, by its page, or cleared away. */
  pushSobreposicao(): Promise<undefined> {
    return this.empilhar<undefined>({ tipo: 'sobreposicao' });
  }

  /** Puts the route in place of the top entry, whatever it is (a route, a page or a dialog). */
  replaceNamed(rota: Rota): void {
    this.substituir({ tipo: 'rota', rota });
  }

  /**
   * Puts a new `rota` in place of the last `rota` on the stack and of everything above it (the checkout
   * and the cart over the catalog), so coming back to a screen after a sale leaves no copy of it behind
   * for the back action to reach; with no `rota` on the stack, in place of the top entry.
   */
  replaceUntilNamed(rota: Rota): void {
    const indice = this._entradas.findLastIndex(
      (entrada) => entrada.tipo === 'rota' && entrada.rota === rota,
    );
    if (indice < 0) {
      this.replaceNamed(rota);
      return;
    }
    const removidas = this._entradas.slice(indice);
    this._entradas = [
      ...this._entradas.slice(0, indice),
      this.criar<unknown>({ tipo: 'rota', rota }).entrada,
    ];
    this.despedir(removidas);
    this.notifyListeners();
  }

  replace(render: () => ReactNode): void {
    this.substituir({ tipo: 'pagina', render });
  }

  /** Empties the stack and shows the route alone (a sign-out, for example). */
  clearAndPushNamed(rota: Rota): void {
    const removidas = this._entradas;
    this._entradas = [this.criar<unknown>({ tipo: 'rota', rota }).entrada];
    this.despedir(removidas);
    this.notifyListeners();
  }

  /** Pops the top entry and resolves its promise with `resultado`; the last entry stays. */
  pop<R>(resultado?: R): void {
    if (!this.canPop()) return;
    const topo = this._entradas[this._entradas.length - 1];
    this._entradas = this._entradas.slice(0, -1);
    this.despedir([topo], resultado);
    this.notifyListeners();
  }

  canPop(): boolean {
    return this._entradas.length > 1;
  }

  /** The back action: pops the top entry unless it is a dialog that must not be dismissed. */
  voltar(): boolean {
    const topo = this.topo;
    if (!this.canPop() || (topo.tipo === 'dialogo' && !topo.dismissible)) return false;
    this.pop();
    return true;
  }

  /** Pops `entrada` if it is still the top one (a dialog dismissed by a tap outside, for example). */
  popEntrada(entrada: Entrada, resultado?: unknown): void {
    if (this.topo === entrada) this.pop(resultado);
  }

  /** The view has finished the closing animation of a dialog that left the stack. */
  saiu(entrada: EntradaDialogo): void {
    if (!this._saindo.includes(entrada)) return;
    this._saindo = this._saindo.filter((saindo) => saindo !== entrada);
    this.notifyListeners();
  }

  private empilhar<R>(nova: NovaEntrada): Promise<R | undefined> {
    const { entrada, promessa } = this.criar<R>(nova);
    this._entradas = [...this._entradas, entrada];
    this.notifyListeners();
    return promessa;
  }

  private substituir(nova: NovaEntrada): void {
    const topo = this.topo;
    this._entradas = [...this._entradas.slice(0, -1), this.criar<unknown>(nova).entrada];
    this.despedir([topo]);
    this.notifyListeners();
  }

  private despedir(removidas: readonly Entrada[], resultado?: unknown): void {
    const dialogos = removidas.filter((entrada): entrada is EntradaDialogo => entrada.tipo === 'dialogo');
    this._saindo = [...this._saindo, ...dialogos];
    for (const entrada of removidas) entrada.concluir(resultado);
  }

  private criar<R>(nova: NovaEntrada): { entrada: Entrada; promessa: Promise<R | undefined> } {
    let concluir!: (resultado: unknown) => void;
    const promessa = new Promise<R | undefined>((resolver) => {
      concluir = (resultado) => resolver(resultado as R | undefined);
    });
    const chave = this.proximaChave++;
    const entrada: Entrada =
      nova.tipo === 'dialogo'
        ? {
            tipo: 'dialogo',
            chave,
            concluir,
            render: nova.render,
            dismissible: nova.dismissible ?? true,
            ...(nova.papel ? { papel: nova.papel } : {}),
            ...(nova.rotulo ? { rotulo: nova.rotulo } : {}),
          }
        : { ...nova, chave, concluir };
    return { entrada, promessa };
  }
}
