/*
 * Checks how a scale label is recognised and split, and how its printed total becomes a quantity
 * for the cart. The check digit is also tested on its own, because lerEtiquetaBalanca relies on it
 * to refuse misread labels.
 */
import { describe, expect, it } from 'vitest';
import { arredondarCasas } from '../util/math';
import {
  digitoVerificadorValido,
  lerEtiquetaBalanca,
  quantidadeDaEtiqueta,
  type DigitosCodigoBalanca,
} from './etiqueta_balanca';

describe('scale labels', () => {
  // For 2004201247002 the weighted sum is 48, so the check digit is 2; with four code digits, 0042
  // is followed by 01247, or 1247 cents. Nothing in the label tells which setting applies.
  it.each<[string, string, DigitosCodigoBalanca, ReturnType<typeof lerEtiquetaBalanca>]>([
    ['code in digits 2 to 5, total in 6 to 10', '2004201247002', 4, { codigo: '0042', totalCentavos: 1247 }],
    ['code in digits 2 to 6, total in 7 to 11', '2000420124704', 5, { codigo: '00042', totalCentavos: 1247 }],
    [
      'the same label read with the other setting',
      '2000420124704',
      4,
      { codigo: '0004', totalCentavos: 20124 },
    ],
    ['the largest total', '2004299999005', 4, { codigo: '0042', totalCentavos: 99999 }],
    ['a product EAN-13 is no label', '7891234567895', 4, undefined],
    ['a label with a wrong check digit is a misread', '2004201247003', 4, undefined],
    ['twelve digits are no label', '200420124700', 4, undefined],
    ['letters are no label', '2004201247O02', 4, undefined],
  ])('%s', (_caso, codigo, digitos, esperado) => {
    expect(lerEtiquetaBalanca(codigo, digitos)).toEqual(esperado);
  });

  // 'PDV-1234' has the eight characters of an EAN-8, so it is refused for not being all digits,
  // not for its length.
  it.each([
    ['EAN-13', '7891234567895', true],
    ['EAN-13 with a wrong check digit', '7891234567896', false],
    ['EAN-8', '96385074', true],
    ['UPC-A', '036000291452', true],
    ['UPC-A with a wrong check digit', '036000291453', false],
    ['a Code 128 text', 'PDV-1234', false],
  ])('checks the check digit of an %s', (_caso, codigo, valido) => {
    expect(digitoVerificadorValido(codigo)).toBe(valido);
  });

  // Worked by hand: the quantity is the total over the price, and the line (price × quantity) comes back
  // to the label's total in cents.
  it.each([
    ['cheese at R$ 29,90 the kilo, label R$ 12,47', 1247, 29.9, 0.417, 12.47],
    ['bread by the kilo at R$ 14,90, label R$ 3,00', 300, 14.9, 0.201, 3],
    ['ham at R$ 59,99, label R$ 10,05', 1005, 59.99, 0.168, 10.05],
    ['a label of R$ 999,99 at R$ 33,33', 99999, 33.33, 30.003, 999.99],
  ])('%s', (_caso, totalCentavos, preco, quantidadeAproximada, totalLinha) => {
    const quantidade = quantidadeDaEtiqueta(totalCentavos, preco)!;
    expect(quantidade).toBeCloseTo(quantidadeAproximada, 3);
    // Holds only because the quantity stays unrounded: 14,90 × 0,201 would give 2,99 instead of
    // 3,00.
    expect(arredondarCasas(preco * quantidade)).toBe(totalLinha);
  });

  it('derives no quantity for a product without a price', () => {
    // Dividing by a zero price would give Infinity as the quantity.
    expect(quantidadeDaEtiqueta(1247, 0)).toBeUndefined();
  });
});
