/*
 * Pins the fixed table of payment types, the exact-match lookup and the text form. The first test
 * lists each member with its index and both names, so reordering or renaming one fails there.
 */
import { describe, expect, it } from 'vitest';
import { TipoPagamento } from './tipo_pagamento';

describe('TipoPagamento', () => {
  it('keeps the declaration order with its display and back-office names', () => {
    expect(TipoPagamento.values.map((t) => [t.index, t.name, t.nomeExibicao, t.nomeBackOffice])).toEqual([
      [0, 'dinheiro', 'Dinheiro', 'dinheiro'],
      [1, 'credito', 'Crédito', 'credito'],
      [2, 'debito', 'Débito', 'debito'],
      [3, 'pix', 'Pix', 'pix'],
      [4, 'voucher', 'Voucher', 'voucher'],
      [5, 'stoneInstantaneo', 'Instantâneo', 'stone_instantaneo'],
      [6, 'banricompras', 'Banricompras', 'banricompras'],
      [7, 'veropay', 'Vero Pay', 'veropay'],
      [8, 'veroWallet', 'Wallet', 'vero_wallet'],
    ]);
  });

  // The lookup goes by `name` alone: the back-office form "stone_instantaneo" and the capitalised
  // "Credito" find nothing, and "toString" gives null although each member inherits a method so
  // named.
  it.each([
    ['stoneInstantaneo', TipoPagamento.stoneInstantaneo],
    ['dinheiro', TipoPagamento.dinheiro],
    ['veroWallet', TipoPagamento.veroWallet],
    ['stone_instantaneo', null],
    ['Credito', null],
    ['', null],
    ['toString', null],
  ])('porNome(%j)', (nome, esperado) => {
    expect(TipoPagamento.porNome(nome)).toBe(esperado);
  });

  it('writes its text form with the enumeration name', () => {
    expect(String(TipoPagamento.veropay)).toBe('TipoPagamento.veropay');
  });
});
