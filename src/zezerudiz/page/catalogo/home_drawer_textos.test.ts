/*
 * Pins the drawer's pure text and width functions at the values where their result changes: short
 * and accented names, missing platform data, each side of a width breakpoint, and singular against
 * plural.
 */
import { describe, expect, it } from 'vitest';
import { DadosStone } from '../../channel/registros';
import { iniciais, larguraDrawer, linhaStoneCode, textoVendasNaoEnviadas } from './home_drawer_textos';

describe('drawer header', () => {
  it.each([
    ['ana', 'AN'],
    ['Ana Souza', 'AN'],
    ['b', 'B'],
    ['', ''],
    ['élida', 'ÉL'],
  ])('writes the initials of "%s" as "%s"', (nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });

  it('shows the Stone code only when the platform has data', () => {
    expect(linhaStoneCode(null)).toBe('');
    // The third element of the array is the one that comes out as `stoneCode`.
    expect(linhaStoneCode(new DadosStone(['a', 'b', '123456789', 'd']))).toBe('Stone Code: 123456789');
  });
});

describe('larguraDrawer', () => {
  // The pairs 767/768 and 991/992 sit on either side of a breakpoint: 767 * 0.75 = 575.25 but 768
  // * 0.5 = 384, so the drawer gets narrower as the screen grows past it.
  it.each([
    [360, 270],
    [767, 575.25],
    [768, 384],
    [991, 495.5],
    [992, 248],
    [1280, 320],
  ])('on a screen %s wide it is %s wide', (largura, esperada) => {
    expect(larguraDrawer(largura)).toBe(esperada);
  });
});

describe('sales still to send on signing out', () => {
  it.each([
    [0, null],
    [1, '1 venda ainda não foi enviada'],
    [2, '2 vendas ainda não foram enviadas'],
  ])('%s waiting says %s', (pendentes, texto) => {
    expect(textoVendasNaoEnviadas(pendentes)).toBe(texto);
  });
});
