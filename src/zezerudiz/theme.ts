import { createTheme, type Theme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { NumeroHexadecimalInvalido } from './exception/numero_hexadecimal_invalido';

/** A colour as a 32-bit alpha-red-green-blue value, read from a text such as "#2C6EFF" or "802C6EFF". */
export class HexColor {
  /** 0xAARRGGBB, always positive. */
  readonly valor: number;

  constructor(texto: string | number) {
    if (typeof texto === 'number') {
      this.valor = texto >>> 0;
      return;
    }
    let digitos = texto.toUpperCase().replaceAll('#', '');
    if (digitos.length === 6) digitos = `FF${digitos}`;
    if (!/^[0-9A-F]+$/.test(digitos)) throw new NumeroHexadecimalInvalido(texto);
    // Longer texts keep their low 32 bits, as a colour value holds no more.
    this.valor = Number(BigInt(`0x${digitos}`) & 0xffffffffn);
  }

  get alfa(): number {
    return (this.valor >>> 24) & 0xff;
  }

  get vermelho(): number {
    return (this.valor >>> 16) & 0xff;
  }

  get verde(): number {
    return (this.valor >>> 8) & 0xff;
  }

  get azul(): number {
    return this.valor & 0xff;
  }

  /** The colour in CSS form, with its alpha. */
  get css(): string {
    const alfa = Math.round((this.alfa / 255) * 1000) / 1000;
    return `rgba(${this.vermelho}, ${this.verde}, ${this.azul}, ${alfa})`;
  }

  /** The same colour with the alpha of opacity `opacidade` (0 to 1). */
  comOpacidade(opacidade: number): HexColor {
    const alfa = Math.round(Math.min(1, Math.max(0, opacidade)) * 255);
    return new HexColor(((alfa << 24) | (this.valor & 0xffffff)) >>> 0);
  }
}

export interface EstiloTexto {
  color: string;
  fontSize: number;
  fontWeight?: number;
}

/** The colour the app starts with, until a company's branding replaces it. */
export const corPadrao = '#2C6EFF';

interface ValoresTema {
  corPrincipal: HexColor;
  corPrincipal25: HexColor;
  corPrincipal60: HexColor;
  corPrincipal70: HexColor;
  textStylePrincipal14: EstiloTexto;
  textStylePrincipal14Bold: EstiloTexto;
  textStylePrincipal16Bold: EstiloTexto;
  textStylePrincipal19Bold: EstiloTexto;
  textStylePrincipal22Bold: EstiloTexto;
  mui: Theme;
}

function calcular(cor: HexColor): ValoresTema {
  const estilo = (fontSize: number, fontWeight?: number): EstiloTexto => ({
    color: cor.css,
    fontSize,
    ...(fontWeight === undefined ? {} : { fontWeight }),
  });
  return {
    corPrincipal: cor,
    corPrincipal25: cor.comOpacidade(0.25),
    corPrincipal60: cor.comOpacidade(0.6),
    corPrincipal70: cor.comOpacidade(0.7),
    textStylePrincipal14: estilo(14),
    textStylePrincipal14Bold: estilo(14, 700),
    textStylePrincipal16Bold: estilo(16, 700),
    textStylePrincipal19Bold: estilo(19, 700),
    textStylePrincipal22Bold: estilo(22, 700),
    mui: temaMui(cor),
  };
}

/**
 * MUI's theme on the app's colour. Sizes are in pixels fixed at the root, so the system's text size
 * setting never changes them; the font is the bundled Roboto.
 */
function temaMui(cor: HexColor): Theme {
  return createTheme({
    palette: { primary: { main: `rgb(${cor.vermelho}, ${cor.verde}, ${cor.azul})` } },
    typography: { fontFamily: 'Roboto, sans-serif', htmlFontSize: 16, fontSize: 14 },
    // Buttons say their text as written ("Entendido", "Sim"), not in capitals.
    components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
  });
}

let valores: ValoresTema | undefined;
let versao = 0;
const ouvintes = new Set<() => void>();

const atuais = (): ValoresTema => (valores ??= calcular(new HexColor(corPadrao)));

export const corPrincipal = (): HexColor => atuais().corPrincipal;
export const corPrincipal25 = (): HexColor => atuais().corPrincipal25;
export const corPrincipal60 = (): HexColor => atuais().corPrincipal60;
export const corPrincipal70 = (): HexColor => atuais().corPrincipal70;
export const textStylePrincipal14 = (): EstiloTexto => atuais().textStylePrincipal14;
export const textStylePrincipal14Bold = (): EstiloTexto => atuais().textStylePrincipal14Bold;
export const textStylePrincipal16Bold = (): EstiloTexto => atuais().textStylePrincipal16Bold;
export const textStylePrincipal19Bold = (): EstiloTexto => atuais().textStylePrincipal19Bold;
export const textStylePrincipal22Bold = (): EstiloTexto => atuais().textStylePrincipal22Bold;
/** MUI's theme on the current colour, so components with `color="primary"` take the company's colour. */
export const temaAtual = (): Theme => atuais().mui;

/**
 * Replaces the app's colour and every value derived from it at once; screens drawn after the change
 * take it. A text that is not hexadecimal raises `NumeroHexadecimalInvalido` and changes nothing.
 */
export function mudarCorPrincipal(texto: string): void {
  valores = calcular(new HexColor(texto));
  versao++;
  for (const ouvinte of [...ouvintes]) ouvinte();
}

function ouvir(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/** The theme's version; a component that draws with the values above calls it to redraw on a change. */
export function useTema(): number {
  return useSyncExternalStore(ouvir, () => versao);
}
