import { describe, expect, it } from 'vitest';
import { FormatoInvalido } from '../exception/formato_invalido';
import { lerContagem, lerDesde, numeroPaginas, textoDesde } from './sync_common';

describe('desde of a run', () => {
  it('is the epoch before the first completed run and what was stored afterwards', () => {
    expect(lerDesde('')?.getTime()).toBe(0);
    const guardado = textoDesde(new Date(2024, 2, 5, 14, 7, 9, 42));
    expect(guardado).toBe('2024-03-05T14:07:09.042');
    expect(lerDesde(guardado)?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 9, 42).getTime());
  });

  it('is absent when the setting does not parse', () => {
    expect(lerDesde('ontem')).toBeUndefined();
  });
});

describe('count header', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['251', 251],
    [' 12 ', 12],
  ])('%j counts %i', (cabecalho, contagem) => {
    expect(lerContagem(cabecalho)).toBe(contagem);
  });

  it.each(['', 'doze', '1.5', '0x10', '-1', ' -250 '])('%j is malformed', (cabecalho) => {
    expect(() => lerContagem(cabecalho)).toThrow(FormatoInvalido);
  });

  it.each([
    [0, 0],
    [1, 1],
    [250, 1],
    [251, 2],
    [-3, 0],
  ])('%i records take %i pages', (contagem, paginas) => {
    expect(numeroPaginas(contagem)).toBe(paginas);
  });
});
