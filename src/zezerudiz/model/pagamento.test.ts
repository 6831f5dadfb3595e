/*
 * Checks a payment's defaults, its approved-on-terminal state and its text form. That state is
 * computed on each read from the nsu and the cancellation date, so the tests need no call to
 * refresh it.
 */
import { describe, expect, it } from 'vitest';
import { Pagamento } from './pagamento';
import { TipoPagamento } from './tipo_pagamento';

/**
 * Months count from 0, so this is 5 January; the single-digit parts and the 45 ms show the zero
 * padding in the text form.
 */
const horario = new Date(2026, 0, 5, 9, 7, 3, 45);

describe('Pagamento', () => {
  it('without terminal data has no nsu, no instalments and never counts as approved on the terminal', () => {
    const pagamento = new Pagamento({ tipo: TipoPagamento.dinheiro, horario, valor: 10 });
    expect(pagamento).toMatchObject({ nsu: null, itk: null, cancelamento: null, quantidadeParcelas: 0 });
    expect(pagamento.aprovadoNoTerminal).toBe(false);
  });

  // An empty NSU still came from the terminal: treating it as none would drop a card payment unreversed.
  it.each(['123', ''])(
    'counts as approved on the terminal only while it has an nsu (%j) and is not cancelled',
    (nsu) => {
      const pagamento = new Pagamento({ tipo: TipoPagamento.credito, horario, valor: 10, nsu });
      expect(pagamento.aprovadoNoTerminal).toBe(true);
      // Setting the date on the same object is enough to turn the answer to false.
      pagamento.cancelamento = new Date(2026, 0, 5, 10, 0, 0, 0);
      expect(pagamento.aprovadoNoTerminal).toBe(false);
    },
  );

  // Both forms of the cancellation are covered: null is written as the word, and month 10 comes
  // out as November.
  it.each([
    [
      null,
      'Pagamento(tipo: TipoPagamento.pix, horario: 2026-01-05 09:07:03.045, valor: 12.5, cancelamento: null)',
    ],
    [
      new Date(2026, 10, 20, 18, 30, 0, 0),
      'Pagamento(tipo: TipoPagamento.pix, horario: 2026-01-05 09:07:03.045, valor: 12.5, cancelamento: 2026-11-20 18:30:00.000)',
    ],
  ])('writes its text form (cancelamento %s)', (cancelamento, texto) => {
    expect(String(new Pagamento({ tipo: TipoPagamento.pix, horario, valor: 12.5, cancelamento }))).toBe(
      texto,
    );
  });
});
