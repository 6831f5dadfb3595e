/*
 * Pins down the checkout's pure rules without drawing a screen: which buttons a flavour offers,
 * how a typed value is cut and read, when a payment is refused and how amounts are written. Most
 * cases are tables of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { TipoPagamento } from '../../model/tipo_pagamento';
import { credito, dinheiro } from '../../../../test/venda_test_support';
import {
  alturaListaPagamentos,
  decimalCurto,
  filtrarValor,
  formasPagamento,
  lerValor,
  linhaPagamento,
  recusaPagamento,
  textoPagamentoRestante,
} from './finalizacao_regras';

describe('payment-method buttons', () => {
  const rotulos = (flavor: string) => formasPagamento(flavor).map((forma) => forma.rotulo);
  const cinco = ['Dinheiro', 'Crédito', 'Débito', 'Pix', 'Voucher'];

  // The comparison covers order too: the common five come first, then the stone button, then the
  // vero ones. A flavour matches by containing the name anywhere, so "stoneEvero" gets both
  // families.
  it.each([
    ['rivodiDiduviriv', cinco],
    ['stoneDemo', [...cinco, 'Instantâneo']],
    ['veroBanri', [...cinco, 'Banricompras', 'Vero Pay', 'Wallet']],
    ['stoneEvero', [...cinco, 'Instantâneo', 'Banricompras', 'Vero Pay', 'Wallet']],
    // The family is named in lower case; another spelling names none.
    ['StoneVERO', cinco],
  ])('flavour %s offers %j', (flavor, esperados) => {
    expect(rotulos(flavor)).toEqual(esperados);
  });

  // A flavour naming both families must yield the types in the order of TipoPagamento.values, so a
  // type added there without a button fails here.
  it('pays each button with the type of its label', () => {
    expect(formasPagamento('stonevero').map((forma) => forma.tipo)).toEqual(TipoPagamento.values);
  });
});

describe('value field', () => {
  // The entry is cut at the first character that does not fit: "12,345" stops after two decimals,
  // and "12.5" stops at the point because only a comma separates decimals.
  it.each([
    ['12,50', '12,50'],
    ['12,345', '12,34'],
    ['12,5a', '12,5'],
    ['a', ''],
    ['12a3', '12'],
    ['1,2,3', '1,2'],
    [',5', ',5'],
    ['12.5', '12'],
    ['', ''],
  ])('keeps %j of %j', (entrada, mantido) => {
    expect(filtrarValor(entrada)).toBe(mantido);
  });

  // The comma becomes a point before the conversion, so "12," is read as "12." and gives 12, while
  // a lone "," has no digit and gives null.
  it.each([
    ['20', 20],
    ['12,50', 12.5],
    ['0,01', 0.01],
    ['12,', 12],
    [',5', 0.5],
    ['', null],
    [',', null],
  ])('reads %j as %j', (texto, valor) => {
    expect(lerValor(texto)).toBe(valor);
  });
});

describe('a payment over the remainder', () => {
  // Renamed in capitals because the imported helpers that build payments are already called
  // dinheiro and credito.
  const { dinheiro: DINHEIRO, credito: CREDITO, pix: PIX } = TipoPagamento;
  // Cash may exceed the remainder. For the others 5.3 against 5.29 is 530 cents against 529, so
  // one cent too many is refused.
  it.each([
    [DINHEIRO, 10, 5.29, undefined],
    [CREDITO, 5.29, 5.29, undefined],
    [CREDITO, 5, 5.29, undefined],
    // 0.1 + 0.2 left is 0.30000000000000004: the cents decide, not the double.
    [PIX, 0.3, 0.1 + 0.2, undefined],
    [CREDITO, 10, 5.29, 'Só o dinheiro dá troco: em Crédito, pague até R$ 5,29.'],
    [PIX, 5.3, 5.29, 'Só o dinheiro dá troco: em Pix, pague até R$ 5,29.'],
    [CREDITO, 1, 0, 'Só o dinheiro dá troco: em Crédito, pague até R$ 0,00.'],
  ])('of %s %d with %d left: %j', (tipo, valor, restante, recusa) => {
    expect(recusaPagamento(tipo, valor, restante)).toBe(recusa);
  });
});

describe('remainder message', () => {
  it.each([
    [30, 'Pagamento restante: 30.0'],
    [10.5, 'Pagamento restante: 10.5'],
    [12.35, 'Pagamento restante: 12.35'],
    [0.3, 'Pagamento restante: 0.3'],
  ])('%d is said as %j', (restante, texto) => {
    expect(textoPagamentoRestante(restante)).toBe(texto);
  });

  // The whole-number pattern allows a leading minus, so "-3" also gets its ".0".
  it('writes whole negative amounts with a decimal too', () => {
    expect(decimalCurto(-3)).toBe('-3.0');
  });
});

describe('payments list', () => {
  it('shows a hand-recorded payment with "R$" and a card payment with its number and no "R$"', () => {
    expect(linhaPagamento(dinheiro(20))).toEqual({ forma: 'simples', nome: 'Dinheiro', valor: 'R$ 20,00' });
    expect(linhaPagamento(credito(7.5, '123'))).toEqual({
      forma: 'cartao',
      nome: 'Crédito',
      pan: '5555********1234',
      valor: '7,50',
    });
  });

  // 80 % of 800 is 640, less 100 for the buttons and the fixed 127 leaves 413. With a height of
  // 200 the sum is 160 - 100 - 127 = -67, which is raised to 0.
  it('gives the tablet list what the dialog leaves, and nothing on a very short screen', () => {
    expect(alturaListaPagamentos(800, 100)).toBe(413);
    expect(alturaListaPagamentos(200, 100)).toBe(0);
  });
});
