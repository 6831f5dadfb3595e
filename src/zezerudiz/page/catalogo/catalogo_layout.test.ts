/*
 * Pins the width thresholds of the catalog layout, mostly with values on or just beside the point
 * where a result changes, so an inclusive comparison turned exclusive shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  botaoCarrinhoVisivel,
  colunasGrade,
  fracaoCatalogoLargo,
  layoutLargo,
  linhasDescricaoGrade,
  linhasDescricaoLista,
  margemGrade,
  razaoLinhaLista,
} from './catalogo_layout';

describe('catalog layout', () => {
  it.each([
    [412, false, true],
    [991, false, true],
    [992, true, true],
    [993, true, false],
    [1280, true, false],
  ])('at %d wide: cart column %s, floating cart button %s', (largura, coluna, botao) => {
    expect([layoutLargo(largura), botaoCarrinhoVisivel(largura)]).toEqual([coluna, botao]);
  });

  // The thresholds 576, 768 and 992 already belong to the larger column count.
  it.each([
    [800, 5],
    [1000, 6],
    [992, 6],
    [768, 5],
    [576, 4],
    [500, 3],
  ])('a grid with %d available has %d columns', (disponivel, colunas) => {
    expect(colunasGrade(disponivel)).toBe(colunas);
  });

  it('counts the wide grid from its share of the screen less the margins, not from the screen', () => {
    // 0.6 * 1280 is 768, less two margins of 10 is 748: four columns, where 768 would give five
    // and 1280 six.
    const disponivel = fracaoCatalogoLargo * 1280 - 2 * margemGrade;
    expect(disponivel).toBe(748);
    expect(colunasGrade(disponivel)).toBe(4);
  });

  it.each([
    [767, 3],
    [768, 25 / 6],
  ])('a list row at %d wide has ratio %d', (largura, razao) => {
    expect(razaoLinhaLista(largura)).toBe(razao);
  });

  // List and grid change at different widths: 380 still has two grid lines and 381 three, while
  // the list goes from one line to two at 345.
  it.each([
    [344, 1, 2],
    [345, 2, 2],
    [380, 2, 2],
    [381, 2, 3],
    [409, 2, 3],
    [412, 3, 3],
    [529, 3, 3],
    [530, 4, 3],
    [576, 4, 4],
    [799, 4, 4],
    [800, 5, 4],
  ])('at %d wide the list shows %d lines of description and the grid %d', (largura, lista, grade) => {
    expect([linhasDescricaoLista(largura), linhasDescricaoGrade(largura)]).toEqual([lista, grade]);
  });
});
