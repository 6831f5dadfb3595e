/*
 * Checks that the browser's history and the navigator's stack follow each other, with a fake
 * history in place of the real one. Each test binds a new `Navigator` to a fake through `ligar`,
 * drives one side or the other, then compares the stack, and mostly the position in the history
 * too. A move by the user reaches the listeners at once, while one the binding asks for through
 * `back` waits for `concluir`, so a test can act in between.
 */
import { describe, expect, it } from 'vitest';
import { ligarHistorico, type HistoricoNavegador, type JanelaNavegador } from './historico';
import { Navigator, type Entrada } from './navigator';

/**
 * The browser's history as the app sees it: `back` is heard later, as a popstate, like a real
 * traversal; `voltarUsuario` is the user's back button.
 */
class HistoricoFalso implements HistoricoNavegador, JanelaNavegador {
  pilha: unknown[] = [null];
  indice = 0;
  private ouvintes = new Set<() => void>();
  private pendentes = 0;

  get state(): unknown {
    return this.pilha[this.indice];
  }
  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one, as a browser does: with two entries and
    // `indice` 0, the new state takes place 1 and the length stays 2.
    this.pilha = [...this.pilha.slice(0, this.indice + 1), state];
    this.indice++;
  }
  replaceState(state: unknown): void {
    this.pilha[this.indice] = state;
  }
  back(): void {
    this.pendentes++;
  }
  /** Runs the traversals the app asked for. */
  concluir(): void {
    // The count drops only after each move, so a `back` asked for by a listener during that move
    // is run by this same loop.
    for (; this.pendentes > 0; this.pendentes--) this.mover(-1);
  }
  voltarUsuario(): void {
    this.mover(-1);
  }
  avancarUsuario(): void {
    this.mover(1);
  }
  private mover(passo: number): void {
    const destino = this.indice + passo;
    // A move past either end fires no popstate.
    if (destino < 0 || destino >= this.pilha.length) return;
    // The position changes before the listeners run, because they read `state` to tell whether
    // they landed on the guard.
    this.indice = destino;
    for (const ouvinte of this.ouvintes) ouvinte();
  }
  addEventListener(_: 'popstate', ouvinte: () => void): void {
    this.ouvintes.add(ouvinte);
  }
  removeEventListener(_: 'popstate', ouvinte: () => void): void {
    this.ouvintes.delete(ouvinte);
  }
}

const descrever = (entradas: readonly Entrada[]) =>
  entradas.map((entrada) => (entrada.tipo === 'rota' ? entrada.rota : entrada.tipo));

function ligar(historico = new HistoricoFalso()) {
  const navigator = new Navigator();
  const desligar = ligarHistorico(navigator, historico, historico);
  return { navigator, historico, desligar };
}

describe('ligarHistorico', () => {
  it('the back button pops the top entry, a dialog first, then leaves the app', () => {
    const { navigator, historico } = ligar();
    navigator.pushNamed('/pdv');
    navigator.pushDialog(() => 'pergunta');
    // Two entries can be popped, yet they share a single guard above the initial `null`.
    expect(historico.pilha).toHaveLength(2);

    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv']);
    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
    historico.concluir();
    // Nothing is left to pop, and no guard entry stands between the user and leaving.
    expect(historico.indice).toBe(0);
  });

  it('a waiting box that must not be dismissed stays, and the guard is put back', () => {
    const { navigator, historico } = ligar();
    navigator.pushDialog(() => 'aguarde', { dismissible: false });
    // `voltar` refuses and notifies nobody here, so the guard comes back only through the
    // adjustment that ends the popstate handler.
    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash', 'dialogo']);
    expect(historico.indice).toBe(1);
  });

  it('takes its guard away when the app pops the last entry, without popping anything more', () => {
    const { navigator, historico } = ligar();
    navigator.pushNamed('/login');
    navigator.pushNamed('/pdv');
    navigator.pop();
    navigator.pop();
    historico.concluir();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
    expect(historico.indice).toBe(0);
  });

  it('a push made while its guard is being taken away keeps the back action working', () => {
    const { navigator, historico } = ligar();
    navigator.pushDialog(() => 'a');
    navigator.pop();
    // The guard still counts as present, so this push adds none. When the pending move lands on 0
    // it is not heard as a back action, and a new guard goes to 1.
    navigator.pushNamed('/pdv');
    historico.concluir();
    expect(historico.indice).toBe(1);
    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
  });

  it('a forward move onto the guard pops nothing', () => {
    const { navigator, historico } = ligar();
    navigator.pushNamed('/pdv');
    historico.voltarUsuario();
    navigator.pushNamed('/vendas');
    historico.voltarUsuario();
    historico.avancarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
  });

  it('after a reload on its guard, stays in the app and still leaves it on the back button', () => {
    const recarregado = new HistoricoFalso();
    recarregado.pushState({ pdvGuarda: true });
    const { navigator, historico } = ligar(recarregado);
    historico.concluir();
    // The guard at 1 was rewritten in place, with no move asked for. The push below then puts a
    // new guard at 2, and going back lands on 1.
    expect([historico.indice, historico.state]).toEqual([1, null]);
    navigator.pushNamed('/pdv');
    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash']);
  });

  it('stops listening when unbound', () => {
    const { navigator, historico, desligar } = ligar();
    navigator.pushNamed('/pdv');
    desligar();
    historico.voltarUsuario();
    expect(descrever(navigator.entradas)).toEqual(['/splash', '/pdv']);
  });
});
