/**
 * A picture described as positioned texts and filled strips on a white page, drawn by the platform into
 * a PNG. Coordinates are logical pixels from the top-left corner; the platform chooses how many device
 * pixels each one becomes.
 */

export interface Fonte {
  tamanho: number;
  negrito: boolean;
}

/** How the platform's bundled font measures; one measurer answers the same on every device. */
export interface MedidorTexto {
  /** Advance width of `texto` set in `fonte`. */
  largura(texto: string, fonte: Fonte): number;
  /** Distance from the top of a line to its baseline, and from the baseline to the line's bottom. */
  metricas(fonte: Fonte): { ascendente: number; descendente: number };
}

export interface TextoDesenho {
  tipo: 'texto';
  texto: string;
  fonte: Fonte;
  /** Left end of the text's baseline. */
  x: number;
  linhaBase: number;
  /**
   * A text cut at the right edge of this box (it does not fit) and fading out over the box's last
   * `esmaecimento` pixels, so the reader sees it goes on.
   */
  corte?: { x: number; y: number; largura: number; altura: number; esmaecimento: number };
}

export interface FaixaDesenho {
  tipo: 'faixa';
  x: number;
  y: number;
  largura: number;
  altura: number;
}

export type ElementoDesenho = TextoDesenho | FaixaDesenho;

export interface Desenho {
  largura: number;
  altura: number;
  elementos: readonly ElementoDesenho[];
}

/** Turns descriptions into PNG bytes, in black on white, with the app's own font. */
export interface DrawingRenderer {
  /** The measurer of the font the pictures are drawn with, once that font is ready. */
  medidor(): Promise<MedidorTexto>;
  /** The picture at its own size, sharp on this device's screen. */
  renderizarPng(desenho: Desenho): Promise<Uint8Array>;
}
