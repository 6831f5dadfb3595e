/*
 * Checks the catalog's keyboard helpers as plain functions, with no page rendered: each case
 * passes values in and compares what comes back. Key presses are simple objects from `tecla`, with
 * the modifiers off unless a case turns one on. In all three groups `undefined` is an answer of
 * its own, meaning there is no character, no product to go to or no text known beforehand, so
 * those cases matter as much as the ones with a value.
 */
import { describe, expect, it } from 'vitest';
import { caractereDePesquisa, indiceDaSeta, textoAposEdicao } from './catalogo_teclado';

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
  // Ten products in rows of 3 leave index 9 alone in the last row. Down from 8 would be 8 + 3 =
  // 11, past the end, so it gives undefined and is not pulled back to 9.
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

describe('textoAposEdicao', () => {
  it.each([
    ['pa', 2, 2, 'insertText', 'o', 'pao'],
    ['po', 1, 1, 'insertText', 'ã', 'pão'],
    ['pao doce', 4, 8, 'insertText', 'f', 'pao f'],
    ['pao', 3, 3, 'deleteContentBackward', null, 'pa'],
    ['pao', 1, 1, 'deleteContentForward', null, 'po'],
    ['pao doce', 0, 4, 'deleteContentBackward', null, 'doce'],
    ['pao doce', 3, 8, 'deleteContentForward', null, 'pao'],
  ])('"%s" with %i-%i selected and %s "%s" becomes "%s"', (texto, inicio, fim, tipo, dado, esperado) => {
    expect(textoAposEdicao(texto, inicio, fim, tipo, dado)).toBe(esperado);
  });

  it.each([
    ['nothing to delete before the caret', 'pao', 0, 0, 'deleteContentBackward', null],
    ['nothing to delete after the caret', 'pao', 3, 3, 'deleteContentForward', null],
    ['a word deleted', 'pao doce', 8, 8, 'deleteWordBackward', null],
    ['a paste', 'pao', 3, 3, 'insertFromPaste', null],
    ['a composition', 'pa', 2, 2, 'insertCompositionText', 'o'],
    ['a character beyond the first 65,536', 'pao 🍞', 6, 6, 'deleteContentBackward', null],
    ['an accent typed as a mark of its own', 'pa\u0303o', 3, 3, 'deleteContentBackward', null],
    ['no selection known', 'pao', null, null, 'insertText', 'x'],
  ])('is not known beforehand for %s', (_, texto, inicio, fim, tipo, dado) => {
    expect(textoAposEdicao(texto, inicio, fim, tipo, dado)).toBeUndefined();
  });
});
