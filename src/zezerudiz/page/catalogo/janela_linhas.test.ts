/*
 * Checks which rows are drawn for a scroll position, including empty, unsized and short lists.
 */
import { describe, expect, it } from 'vitest';
import { janelaVisivel } from './janela_linhas';

describe('rows drawn for a scroll position', () => {
  // With 100-high rows in a 700-high area, topo 150 gives floor(1.5) − 1 = 0 and ceil(8.5) + 1 =
  // 10.
  it.each([
    ['at the top', 0, { inicio: 0, fim: 8 }],
    ['a little down', 150, { inicio: 0, fim: 10 }],
    ['in the middle', 100 * 1000, { inicio: 999, fim: 1008 }],
    ['at the bottom', 100 * 100_000 - 700, { inicio: 99_992, fim: 100_000 }],
  ])('%s', (_, topo, janela) => {
    expect(janelaVisivel(topo, 700, 100, 100_000, 1)).toEqual(janela);
  });

  it('draws nothing for an empty list or rows not yet sized', () => {
    expect(janelaVisivel(0, 700, 100, 0, 1)).toEqual({ inicio: 0, fim: 0 });
    expect(janelaVisivel(0, 700, 0, 10, 1)).toEqual({ inicio: 0, fim: 0 });
  });

  it('keeps the window inside a list shorter than the screen', () => {
    expect(janelaVisivel(0, 700, 100, 3, 1)).toEqual({ inicio: 0, fim: 3 });
  });
});
