import { describe, expect, it } from 'vitest';
import { textoDiferenca } from './caixa_textos';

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
});
