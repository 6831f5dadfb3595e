/*
 * Pins how the gap between total and paid splits: at most one figure is nonzero, and overpaying 30
 * with 40 gives a surcharge of -10.
 */
import { describe, expect, it } from 'vitest';
import { valoresDaVenda } from './venda_codec';

describe('valoresDaVenda', () => {
  it.each([
    [30, 28, { valorAcrescimo: 0, valorDesconto: 2 }],
    [30, 40, { valorAcrescimo: -10, valorDesconto: 0 }],
    [30, 30, { valorAcrescimo: 0, valorDesconto: 0 }],
    // 30.1 - 28 is 2.1000000000000014 in binary floating point.
    [30.1, 28, { valorAcrescimo: 0, valorDesconto: 2.1 }],
  ])('total %s paid with %s', (valorTotal, valorPago, esperado) => {
    expect(valoresDaVenda({ valorTotal, valorPago })).toEqual(esperado);
  });
});
