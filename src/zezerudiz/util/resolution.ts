/** The values a layout may take at each width class; the default is the only one required. */
export interface ValoresResponsivos<T> {
  padrao: T;
  sm?: T;
  md?: T;
  lg?: T;
  xl?: T;
}

/** Lower bounds, in CSS pixels, of the width classes above the default. */
export const larguraSm = 576;
export const larguraMd = 768;
export const larguraLg = 992;
export const larguraXl = 1200;

/**
 * The value for a screen `largura` pixels wide: the one of its width class, else that of the nearest
 * smaller class that was given, else the default.
 */
export function responsive<T>(largura: number, valores: ValoresResponsivos<T>): T {
  const { padrao, sm, md, lg, xl } = valores;
  const classes: [number, T | undefined][] = [
    [larguraXl, xl],
    [larguraLg, lg],
    [larguraMd, md],
    [larguraSm, sm],
  ];
  for (const [limite, valor] of classes) {
    if (largura >= limite && valor !== undefined) return valor;
  }
  return padrao;
}
