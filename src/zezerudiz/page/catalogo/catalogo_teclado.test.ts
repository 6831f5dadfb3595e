/*
 * Checks the two keyboard rules of the catalog as plain functions: which key presses become search
 * text, and which product index an arrow leads to.
 */
import { describe, expect, it } from 'vitest';
import { caractereDePesquisa, indiceDaSeta } from './catalogo_teclado';

/**
 * Builds a bare object with the four fields the function reads, so no DOM event is needed;
 * `modificador` is spread last to override the false defaults.
 */
const tecla = (
  key: string,
  modificador: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modificador,
});

describe('caractereDePesquisa', () => {
  it.each([
    ['a', 'a'],
    ['Ç', 'Ç'],
    ['7', '7'],
    ['-', '-'],
  ])('"%s" starts the search with "%s"', (key, esperado) => {
    expect(caractereDePesquisa(tecla(key))).toBe(esperado);
  });

  // The last three are printable characters, turned away only because a modifier is held.
  it.each([
    [tecla(' ')],
    [tecla('Enter')],
    [tecla('ArrowDown')],
    [tecla('Tab')],
    [tecla('c', { ctrlKey: true })],
    [tecla('r', { metaKey: true })],
    [tecla('d', { altKey: true })],
  ])('%o types nothing into the search', (evento) => {
    expect(caractereDePesquisa(evento)).toBeUndefined();
  });
});

describe('indiceDaSeta', () => {
  // Index 4 is the middle of the second row. Down from 8 would be 11, past the last index 9, and
  // up from 1 would be -2: both give undefined rather than stopping at the nearest product.
  it.each([
    ['ArrowRight', 4, 5],
    ['ArrowLeft', 4, 3],
    ['ArrowDown', 4, 7],
    ['ArrowUp', 4, 1],
    ['Home', 4, 0],
    ['End', 4, 9],
    ['ArrowDown', 8, undefined],
    ['ArrowUp', 1, undefined],
    ['ArrowLeft', 0, undefined],
    ['ArrowRight', 9, undefined],
    ['Enter', 4, undefined],
  ])('%s from %i of 10 in rows of 3 goes to %s', (key, indice, esperado) => {
    expect(indiceDaSeta(key, indice, 3, 10)).toBe(esperado);
  });

  it('moves a row at a time in the one-column list', () => {
    expect(indiceDaSeta('ArrowDown', 2, 1, 10)).toBe(3);
    expect(indiceDaSeta('ArrowRight', 2, 1, 10)).toBe(3);
  });
});
