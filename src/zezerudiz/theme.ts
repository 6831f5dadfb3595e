import { createTheme, type Theme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { NumeroHexadecimalInvalido } from './exception/numero_hexadecimal_invalido';
import { log } from './util/log';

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

const linear = (canal: number): number => {
  const c = canal / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminancia = (cor: HexColor): number =>
  0.2126 * linear(cor.vermelho) + 0.7152 * linear(cor.verde) + 0.0722 * linear(cor.azul);

/** How far apart two opaque colours read, from 1 (the same) to 21 (black on white). */
export function contraste(a: HexColor, b: HexColor): number {
  const [clara, escura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (clara + 0.05) / (escura + 0.05);
}

/** What small text needs against its background to be read by people with low vision. */
export const contrasteTextoPequeno = 4.5;

const branco = new HexColor(0xffffffff);

/**
 * `cor` darkened in small steps until it reads at `contrasteTextoPequeno` against `fundo` (as text on
 * it, or with white text on it when `fundo` is white); a colour that already does comes back as it is.
 */
export function escurecerAteContraste(cor: HexColor, fundo: HexColor = branco): HexColor {
  let atual = cor;
  for (let fator = 0.99; contraste(atual, fundo) < contrasteTextoPequeno && fator > 0; fator -= 0.01) {
    const canal = (valor: number) => Math.round(valor * fator);
    atual = new HexColor(
      ((cor.alfa << 24) | (canal(cor.vermelho) << 16) | (canal(cor.verde) << 8) | canal(cor.azul)) >>> 0,
    );
  }
  return atual;
}

/** The text on a light colour: the near-black of the keyboard focus ring. */
const textoEscuro = new HexColor('#1B1B1B');

/**
 * The colour of text that reads on `fundo`: white where white reaches `contrasteTextoPequeno`, else
 * near-black. A translucent colour is taken over white, the lightest page it may lie on.
 */
export function corTextoSobre(fundo: HexColor): HexColor {
  const alfa = fundo.alfa / 255;
  const canal = (valor: number) => Math.round(valor * alfa + 255 * (1 - alfa));
  const opaco = new HexColor(
    ((0xff << 24) | (canal(fundo.vermelho) << 16) | (canal(fundo.verde) << 8) | canal(fundo.azul)) >>> 0,
  );
  return contraste(opaco, branco) >= contrasteTextoPequeno ? branco : textoEscuro;
}

/** The lightest of the grey boxes the screens put texts in the app's colour on. */
const cinzaCaixas = new HexColor('#E8EEFF');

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
  corPrincipalSobreCinza: HexColor;
  textStylePrincipal14: EstiloTexto;
  textStylePrincipal14Bold: EstiloTexto;
  textStylePrincipal16Bold: EstiloTexto;
  textStylePrincipal19Bold: EstiloTexto;
  textStylePrincipal22Bold: EstiloTexto;
  mui: Theme;
}

/**
 * Values on the company's colour, which is a brand colour and often a little too light for the white text
 * on it and for small text in it: such a colour is darkened just enough to read (#2C6EFF by 2 %, the
 * bakery's #B5651D by 3 %), which keeps its look.
 */
function calcular(marca: HexColor): ValoresTema {
  const cor = escurecerAteContraste(marca);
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
    corPrincipalSobreCinza: escurecerAteContraste(marca, cinzaCaixas),
    textStylePrincipal14: estilo(14),
    textStylePrincipal14Bold: estilo(14, 700),
    textStylePrincipal16Bold: estilo(16, 700),
    textStylePrincipal19Bold: estilo(19, 700),
    textStylePrincipal22Bold: estilo(22, 700),
    mui: temaMui(cor),
  };
}

/** The least width and height a finger can hit without missing, in CSS pixels. */
const alvoToqueMinimo = 48;

/**
 * Every button reacts to a tap within 48 × 48 pixels around its centre, however small it is drawn: an
 * invisible layer reaches past its edges (a button that is large already keeps its own bounds). A button
 * reached by the keyboard shows a dark ring with a white one inside, which read on white and on the app's
 * colour alike.
 */
const alcanceToque = {
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: `min(0px, calc((100% - ${alvoToqueMinimo}px) / 2))`,
  },
  '&.Mui-focusVisible': {
    outline: '3px solid #1B1B1B',
    outlineOffset: '2px',
    boxShadow: '0 0 0 2px #FFFFFF',
  },
} as const;

/**
 * MUI's theme on the app's colour. Sizes are in pixels fixed at the root, so the system's text size
 * setting never changes them; the font is the bundled Roboto. MUI's own words (a field's clear button,
 * an alert's close), on screen and as accessible names, are in Brazilian Portuguese as every other text
 * is; nothing stored or sent depends on them. They are written here for the two components that show
 * any rather than taken from MUI's locale module, which builds a number formatter as it loads, the
 * first the app would make: the start would wait for the locale data it reads.
 */
function temaMui(cor: HexColor): Theme {
  return createTheme({
    palette: { primary: { main: `rgb(${cor.vermelho}, ${cor.verde}, ${cor.azul})` } },
    typography: { fontFamily: 'Roboto, sans-serif', htmlFontSize: 16, fontSize: 14 },
    components: {
      // Buttons say their text as written ("Entendido", "Sim"), not in capitals. On a phone a button,
      // an icon button and a field are drawn as large as a finger needs, not only reached that far.
      MuiButton: {
        styleOverrides: {
          root: ({ theme }) => ({
            textTransform: 'none',
            [theme.breakpoints.down('sm')]: { minHeight: alvoToqueMinimo },
          }),
        },
      },
      MuiButtonBase: { styleOverrides: { root: alcanceToque } },
      MuiIconButton: {
        styleOverrides: {
          root: ({ theme }) => ({
            [theme.breakpoints.down('sm')]: { minWidth: alvoToqueMinimo, minHeight: alvoToqueMinimo },
          }),
        },
      },
      MuiInputBase: {
        styleOverrides: {
          root: ({ theme }) => ({ [theme.breakpoints.down('sm')]: { minHeight: alvoToqueMinimo } }),
        },
      },
      MuiAutocomplete: {
        defaultProps: {
          clearText: 'Limpar',
          closeText: 'Fechar',
          loadingText: 'Carregando…',
          noOptionsText: 'Sem opções',
          openText: 'Abrir',
        },
      },
      MuiAlert: { defaultProps: { closeText: 'Fechar' } },
    },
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
/** The app's colour for small text on the light grey boxes of the screens, darker where it must be. */
export const corPrincipalSobreCinza = (): HexColor => atuais().corPrincipalSobreCinza;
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

/**
 * A company's colour as the theme can take it: the default colour, with a warning in the log, for one
 * that is no hexadecimal colour, so a bad brand setting never keeps the salesperson from selling.
 */
export function corLegivel(texto: string | null | undefined): string {
  if (texto === undefined || texto === null || texto === '') return corPadrao;
  try {
    new HexColor(texto);
    return texto;
  } catch {
    log.warning({ msg: 'cor do white label inválida', cor: texto });
    return corPadrao;
  }
}

function ouvir(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/** The theme's version; a component that draws with the values above calls it to redraw on a change. */
export function useTema(): number {
  return useSyncExternalStore(ouvir, () => versao);
}
