/*
 * Checks the two ways of getting to two decimals against each other, plus the punctuation of
 * documents. The same input can differ between them: 2.675 formats as "2,67" but rounds to 2.68,
 * so an amount rounded first shows one cent more.
 */
import { describe, expect, it } from 'vitest';
import { arredondarCasas, formatarCpfCnpj, formatarNumero } from './math';

describe('formatarNumero', () => {
  it.each([
    [0, '0,00'],
    [1234.5, '1234,50'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [2.675, '2,67'],
    [1.005, '1,00'],
    [-7.1, '-7,10'],
    [1234567.891, '1234567,89'],
  ])('%d -> %s', (valor, texto) => {
    expect(formatarNumero(valor)).toBe(texto);
  });
});

describe('arredondarCasas', () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1],
    [-0.125, -0.13],
    [0.125, 0.13],
    [-2.675, -2.68],
    [10.994, 10.99],
    [0, 0],
    [-0.001, 0],
  ])('%d -> %d', (valor, arredondado) => {
    // `toBe` tells 0 from -0, so the -0.001 row fails if the `|| 0` in the rounding goes.
    expect(arredondarCasas(valor)).toBe(arredondado);
  });

  it('gives a value that formats as the rounded cents', () => {
    expect(formatarNumero(arredondarCasas(2.675))).toBe('2,68');
  });
});

describe('formatarCpfCnpj', () => {
  // With 15 digits the pattern takes the first 14 and the last one stays as a tail.
  it.each([
    ['12345678000190', '12.345.678/0001-90'],
    ['12.345.678/0001-90', '12.345.678/0001-90'],
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['123456789012345', '12.345.678/9012-345'],
    ['1234567890', '1234567890'],
    ['12.3456', '123456'],
    ['', ''],
    ['abc.def-ghi/jk', 'abcdefghijk'],
  ])('%s -> %s', (documento, formatado) => {
    expect(formatarCpfCnpj(documento)).toBe(formatado);
  });
});
