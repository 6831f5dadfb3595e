import { describe, expect, it } from 'vitest';
import { FormatoInvalido } from '../exception/formato_invalido';
import { decodificarBase64 } from './base64';

describe('picture Base64', () => {
  it('decodes standard Base64', () => {
    expect([...decodificarBase64('AAEC/w==')]).toEqual([0, 1, 2, 255]);
    expect(decodificarBase64('')).toHaveLength(0);
  });

  // Blanks and line breaks that a lenient decoder would skip are refused too.
  it.each([
    'AAEC/w',
    'AA-_',
    'AA EC',
    'é',
    'AAE===',
    'AA==AAEC',
    'AAEC/w=',
    'A===',
    'AAAA  AA',
    'AAAAAA\n=',
    'AAAA\r\nAA',
  ])('refuses %j', (texto) => {
    expect(() => decodificarBase64(texto)).toThrow(FormatoInvalido);
  });
});
