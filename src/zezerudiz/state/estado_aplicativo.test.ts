/*
 * Checks how the shared state objects are wired, with `update` replaced by a recorder on the five
 * spied classes, so that only the order and arguments of the calls count. Notifications are forced
 * by calling the session's protected `notifyListeners` through a cast. The same array collects
 * names throughout and is emptied between stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Carrinho } from './carrinho';
import { Catalogo } from './catalogo';
import { Clientes } from './clientes';
import { criarEstadoAplicativo } from './estado_aplicativo';
import { Transacao } from './transacao';
import { Vendedor } from './vendedor';

afterEach(() => vi.restoreAllMocks());

function espiarUpdates() {
  return [Transacao, Catalogo, Clientes, Carrinho, Vendedor].map((Classe) =>
    vi.spyOn(Classe.prototype, 'update'),
  );
}

describe('criarEstadoAplicativo', () => {
  it('feeds the dependents in order, from the same session, on creation and on every session change', () => {
    const ordem: string[] = [];
    for (const espiao of espiarUpdates()) {
      // A plain function, not an arrow, so that `this` is the instance being updated and gives its
      // class name.
      espiao.mockImplementation(function (this: object) {
        ordem.push(this.constructor.name);
      });
    }
    const estado = criarEstadoAplicativo();
    expect(ordem).toEqual(['Transacao', 'Catalogo', 'Clientes', 'Carrinho', 'Vendedor']);

    ordem.length = 0;
    (estado.sessao as unknown as { notifyListeners(): void }).notifyListeners();
    estado.atualizar();
    // One notification plus one direct `atualizar`, five recorded calls each: 2 × 5 = 10.
    expect(ordem).toHaveLength(10);
    expect(vi.mocked(Carrinho.prototype.update).mock.calls.at(-1)).toEqual([estado.sessao, estado.catalogo]);
    expect(vi.mocked(Vendedor.prototype.update).mock.calls.at(-1)).toEqual([estado.sessao, estado.transacao]);

    estado.liberar();
    ordem.length = 0;
    (estado.sessao as unknown as { notifyListeners(): void }).notifyListeners();
    expect(ordem).toEqual([]);
  });
});
