/*
 * Tables of typed texts check the filter first, then the two readers on texts the filter could
 * have left.
 */
import { describe, expect, it } from 'vitest';
import { filtrarDecimal, lerCentavos, lerDecimal } from './filtro_decimal';

describe('decimal field filter', () => {
  // In "1.2.3" only the first point becomes a comma, giving "1,2.3", which is cut to "1,2".
  it.each([
    ['12,345', '12,34'],
    ['1,234', '1,23'],
    ['2a', '2'],
    ['a2', ''],
    ['3.', '3,'],
    ['3.5', '3,5'],
    ['10.50', '10,50'],
    ['1.050', '1,05'],
    ['2,5.', '2,5'],
    ['1.2.3', '1,2'],
    ['3,5', '3,5'],
    [',5', ',5'],
    [',', ','],
    ['1,2,3', '1,2'],
    ['', ''],
  ])('keeps of %j only %j', (digitado, mantido) => {
    expect(filtrarDecimal(digitado)).toBe(mantido);
  });

  it.each([
    ['2,5', 2.5],
    ['3,', 3],
    [',5', 0.5],
    ['0', 0],
    ['12,34', 12.34],
    [',', undefined],
    ['', undefined],
  ])('reads %j as %j', (texto, numero) => {
    expect(lerDecimal(texto)).toBe(numero);
  });

  // A single decimal is padded: "1,1" gives 1 * 100 + 10 = 110.
  it.each([
    ['0,29', 29],
    ['1,1', 110],
    ['3,', 300],
    [',05', 5],
    ['1234,56', 123456],
    [',', undefined],
    ['', undefined],
  ])('reads %j as %j cents, exactly', (texto, centavos) => {
    expect(lerCentavos(texto)).toBe(centavos);
  });
});
