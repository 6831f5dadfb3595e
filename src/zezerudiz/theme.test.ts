/*
 * Checks how colours are parsed, written as CSS, darkened for contrast and paired with a text
 * colour, and how changing the main colour reaches everything derived from it. The main colour is
 * state shared through the theme module, so tests that change it depend on the reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NumeroHexadecimalInvalido } from './exception/numero_hexadecimal_invalido';
import {
  contraste,
  contrasteTextoPequeno,
  corPadrao,
  corPrincipal,
  corPrincipal25,
  corPrincipal60,
  corPrincipal70,
  corTextoSobre,
  escurecerAteContraste,
  HexColor,
  mudarCorPrincipal,
  temaAtual,
  textStylePrincipal14,
  textStylePrincipal22Bold,
} from './theme';

// Without this reset, the colour set by one test would leak into the next, and the test that
// expects the default at its start would depend on run order.
afterEach(() => mudarCorPrincipal(corPadrao));

describe('HexColor', () => {
  // Alpha comes first in the number. Six digits get an opaque ff, while seven or eight are taken
  // as they stand, so ABCDEF1 has alpha 0a and 00000000 stays fully transparent.
  it.each([
    ['#2C6EFF', 0xff2c6eff],
    ['2c6eff', 0xff2c6eff],
    ['#802C6EFF', 0x802c6eff],
    ['ABCDEF1', 0x0abcdef1],
    ['#B5651D', 0xffb5651d],
    ['##ff0000', 0xffff0000],
    ['00000000', 0],
  ])('%s is 0x%s', (texto, valor) => {
    // The expected numbers are unsigned; a signed 32-bit result would be negative for an alpha of
    // 80 or more and fail here.
    expect(new HexColor(texto).valor).toBe(valor);
  });

  // Several of these would pass a plain parseInt, which stops at the first bad character and
  // accepts a minus sign, so the whole text has to be checked.
  it.each(['', '#', 'azul', '#2C6EFG', '12 34 56', '-2C6EFF'])('"%s" is not a number', (texto) => {
    expect(() => new HexColor(texto)).toThrow(NumeroHexadecimalInvalido);
  });

  it('writes itself as CSS with its alpha, and changes opacity alone', () => {
    const cor = new HexColor('#2C6EFF');
    expect(cor.css).toBe('rgba(44, 110, 255, 1)');
    expect(new HexColor('802C6EFF').css).toBe('rgba(44, 110, 255, 0.502)');
    // 0.25 × 255 is 63.75, which rounds to 64, or 0x40; cutting off the fraction would give 0x3f.
    expect(cor.comOpacidade(0.25).valor).toBe(0x402c6eff);
    expect(cor.comOpacidade(0).valor).toBe(0x002c6eff);
    expect(new HexColor(0xfff9755a).valor).toBe(0xfff9755a);
  });
});

describe('mudarCorPrincipal', () => {
  // #2C6EFF and #B5651D are a little too light for small white text on them: they are darkened just enough.
  it('starts at #2C6EFF and recomputes every derived value and the MUI theme at once', () => {
    expect(corPrincipal().valor).toBe(0xff2b6cfa);
    mudarCorPrincipal('#B5651D');
    // The derived colours start from the darkened b0621c, not from the colour passed in. Their
    // alphas are 25, 60 and 70 % of 255, rounded: 0x40, 0x99 and 0xb3.
    expect(
      [corPrincipal(), corPrincipal25(), corPrincipal60(), corPrincipal70()].map((c) => c.valor),
    ).toEqual([0xffb0621c, 0x40b0621c, 0x99b0621c, 0xb3b0621c]);
    expect(textStylePrincipal14()).toEqual({ color: 'rgba(176, 98, 28, 1)', fontSize: 14 });
    expect(textStylePrincipal22Bold()).toEqual({
      color: 'rgba(176, 98, 28, 1)',
      fontSize: 22,
      fontWeight: 700,
    });
    expect(temaAtual().palette.primary.main).toBe('rgb(176, 98, 28)');
    // MUI's own words on screen (a field's clear button, an alert's close) are in Portuguese too.
    expect(temaAtual().components?.MuiAutocomplete?.defaultProps?.clearText).toBe('Limpar');
    expect(temaAtual().components?.MuiAlert?.defaultProps?.closeText).toBe('Fechar');
  });

  it.each([
    ['#2C6EFF', '#FFFFFF'],
    ['#B5651D', '#FFFFFF'],
    ['#B5651D', '#E8EEFF'],
    ['#FFEB3B', '#FFFFFF'],
  ])('darkens %s until small text reads on %s, keeping its alpha', (cor, fundo) => {
    const escurecida = escurecerAteContraste(new HexColor(cor), new HexColor(fundo));
    expect(contraste(escurecida, new HexColor(fundo))).toBeGreaterThanOrEqual(contrasteTextoPequeno);
    // The upper bound proves the darkening stops soon after the threshold; simply returning black
    // would satisfy the check above but fail this one.
    expect(contraste(escurecida, new HexColor(fundo))).toBeLessThan(contrasteTextoPequeno * 1.1);
    expect(escurecida.alfa).toBe(0xff);
  });

  it('keeps a colour that already reads, and measures black on white as 21', () => {
    expect(escurecerAteContraste(new HexColor('#1A4BB5')).valor).toBe(0xff1a4bb5);
    expect(contraste(new HexColor('#000000'), new HexColor('#FFFFFF'))).toBeCloseTo(21);
  });

  it('leaves the colour as it was when the text is not hexadecimal', () => {
    // A colour other than the default is set first, so that a failed change which fell back to the
    // default would be noticed.
    mudarCorPrincipal('#B5651D');
    expect(() => mudarCorPrincipal('dourado')).toThrow(NumeroHexadecimalInvalido);
    expect(corPrincipal().valor).toBe(0xffb0621c);
  });
});

describe('corTextoSobre', () => {
  // The bars' colours: the failures' soft red, the app's colour (darkened to read), and 70 % of it over white.
  it.each([
    ['#F9755A', '#1B1B1B'],
    ['#2B6CFA', '#FFFFFF'],
    ['#B32B6CFA', '#1B1B1B'],
    ['#B3B0621C', '#1B1B1B'],
    ['#1A4BB5', '#FFFFFF'],
    ['#00000000', '#1B1B1B'],
  ])('on %s is %s, reading at 4.5:1 at least', (fundo, esperado) => {
    const cor = new HexColor(fundo);
    const texto = corTextoSobre(cor);
    expect(texto.valor).toBe(new HexColor(esperado).valor);
    const a = cor.alfa / 255;
    // Blends each channel over white, since contrast has to be measured on the colour actually
    // seen. For #B32B6CFA, red 43 at alpha 179/255 becomes 106, light enough that dark text is
    // expected where the opaque colour takes white.
    const canal = (v: number) => Math.round(v * a + 255 * (1 - a));
    const opaco = new HexColor(
      `#${[cor.vermelho, cor.verde, cor.azul].map((v) => canal(v).toString(16).padStart(2, '0')).join('')}`,
    );
    expect(contraste(texto, opaco)).toBeGreaterThanOrEqual(contrasteTextoPequeno);
  });
});
