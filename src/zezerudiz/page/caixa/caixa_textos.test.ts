/*
 * Pins the wording of a count difference, the strict reading of a typed day and the filter on its
 * typing, all without rendering.
 */
import { describe, expect, it } from 'vitest';
import { filtrarDia, lerDia, textoDiferenca } from './caixa_textos';

describe('register screen texts', () => {
  it.each([
    [-50, 'Falta R$ 0,50'],
    [100, 'Sobra R$ 1,00'],
    [0, 'Confere'],
    [-123456, 'Falta R$ 1234,56'],
    [null, ''],
  ])('says a difference of %j cents as %j', (diferenca, texto) => {
    expect(textoDiferenca(diferenca)).toBe(texto);
  });

  // `new Date(2026, 1, 29)` rolls over to 1 March and 31 April to 1 May, so comparing day and
  // month afterwards turns both down.
  it.each([
    ['02/05/2026', new Date(2026, 4, 2)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['29/02/2026', undefined],
    ['31/04/2026', undefined],
    ['2/5/2026', undefined],
    ['02/05/20', undefined],
  ])('reads the day %j as %j', (texto, dia) => {
    expect(lerDia(texto)).toEqual(dia);
  });

  it('keeps of a typed day its digits and slashes, up to ten', () => {
    expect(filtrarDia('02-05.2026x')).toBe('02052026');
    expect(filtrarDia('02/05/20261')).toBe('02/05/2026');
  });
});
