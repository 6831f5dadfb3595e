/*
 * Checks the window arithmetic of `janelaVisivel` without a DOM: exact windows at chosen scroll
 * positions, the empty and short lists, then a sweep over many positions for the rule that lets
 * drawn rows reuse places.
 */
import { describe, expect, it } from 'vitest';
import { janelaVisivel } from './janela_linhas';

describe('rows drawn for a scroll position', () => {
  // Rows are 100 high in a 700 view with one extra on each side. Half a row past row 1000, the
  // start is 1000 - 1 = 999 and the end ceil(1007.5) + 1 = 1009: ten rows, exactly the 7 + 1 + 2
  // places.
  it.each([
    ['at the top', 0, { inicio: 0, fim: 8, lugares: 10 }],
    ['a little down', 150, { inicio: 0, fim: 10, lugares: 10 }],
    ['in the middle', 100 * 1000, { inicio: 999, fim: 1008, lugares: 10 }],
    ['half a row further', 100 * 1000 + 50, { inicio: 999, fim: 1009, lugares: 10 }],
    ['at the bottom', 100 * 100_000 - 700, { inicio: 99_992, fim: 100_000, lugares: 10 }],
  ])('%s', (_, topo, janela) => {
    expect(janelaVisivel(topo, 700, 100, 100_000, 1)).toEqual(janela);
  });

  it('draws nothing for an empty list or rows not yet sized', () => {
    expect(janelaVisivel(0, 700, 100, 0, 1)).toEqual({ inicio: 0, fim: 0, lugares: 0 });
    // A row height of 0 must return early, as the positions are found by dividing by it.
    expect(janelaVisivel(0, 700, 0, 10, 1)).toEqual({ inicio: 0, fim: 0, lugares: 0 });
  });

  it('keeps the window inside a list shorter than the screen', () => {
    expect(janelaVisivel(0, 700, 100, 3, 1)).toEqual({ inicio: 0, fim: 3, lugares: 3 });
  });

  it('never draws more rows than it has places for, at any scroll position and row height', () => {
    // Fractional heights and a step of 7 cut rows at many different offsets, where rounding could
    // let one row too many in.
    for (const alturaLinha of [100, 137.3, 187.6])
      for (let topo = 0; topo < 5000; topo += 7) {
        const { inicio, fim, lugares } = janelaVisivel(topo, 733, alturaLinha, 1000, 1);
        // Consecutive rows no more numerous than `lugares` all differ in `linha % lugares`, so no
        // two share a place.
        expect(fim - inicio).toBeLessThanOrEqual(lugares);
      }
  });
});
