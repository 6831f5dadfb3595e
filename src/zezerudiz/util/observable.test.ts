/*
 * Exercises the change notification through a small subclass: one listener that throws must not
 * stop the others or reach the caller, and a cancelled subscription must go quiet while the
 * version keeps counting.
 */
import { describe, expect, it } from 'vitest';
import { instalarSaidaLog, type LogEvent } from './log';
import { Observable } from './observable';

class Contador extends Observable {
  mudar(): void {
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('a failing listener is logged and the others still hear the change', () => {
    const eventos: LogEvent[] = [];
    instalarSaidaLog((evento) => eventos.push(evento));
    const estado = new Contador();
    const ouvidos: string[] = [];
    estado.addListener(() => ouvidos.push('primeiro'));
    estado.addListener(() => {
      throw new Error('tela quebrada');
    });
    estado.addListener(() => ouvidos.push('terceiro'));

    expect(() => estado.mudar()).not.toThrow();
    expect(ouvidos).toEqual(['primeiro', 'terceiro']);
    expect(eventos).toMatchObject([{ level: 'error', error: new Error('tela quebrada') }]);
    // Swaps the recorder for a sink that drops events, so later logging no longer lands in
    // `eventos`.
    instalarSaidaLog(() => undefined);
  });

  it('subscribe gives back its own removal, and the version moves on every notification', () => {
    const estado = new Contador();
    let vezes = 0;
    const cancelar = estado.subscribe(() => (vezes += 1));
    const antes = estado.versao;
    estado.mudar();
    expect(estado.versao).not.toBe(antes);
    cancelar();
    // With nobody subscribed the version still moves: two changes give `antes + 2`, while `vezes`
    // stays at 1.
    estado.mudar();
    expect(vezes).toBe(1);
    expect(estado.versao).toBe(antes + 2);
  });
});
