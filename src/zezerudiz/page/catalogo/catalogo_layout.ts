import { larguraLg, larguraMd, larguraSm } from '../../util/resolution';

/** The wide layout (grid beside the cart column) starts at the large width class. */
export function layoutLargo(larguraTela: number): boolean {
  return larguraTela >= larguraLg;
}

/** At exactly 992 both the cart column and the floating cart button are shown. */
export function botaoCarrinhoVisivel(larguraTela: number): boolean {
  return larguraTela <= larguraLg;
}

/** The share of the screen the product collection takes in the wide layout; the cart column has the rest. */
export const fracaoCatalogoLargo = 0.6;

/** The grid keeps a margin of this much on either side of the collection. */
export const margemGrade = 10;

/** Columns of the grid for the width left to it once its side margins are taken, not the screen's. */
export function colunasGrade(larguraDisponivel: number): number {
  if (larguraDisponivel >= 992) return 6;
  if (larguraDisponivel >= 768) return 5;
  if (larguraDisponivel >= 576) return 4;
  return 3;
}

/** Width over height of a grid cell. */
export const razaoCelulaGrade = 0.7;

/** Width over height of a list row: flatter from the medium width class upward. */
export function razaoLinhaLista(larguraTela: number): number {
  return larguraTela >= larguraMd ? 25 / 6 : 3;
}

/** Lines of description a list row shows, more as the screen widens. */
export function linhasDescricaoLista(larguraTela: number): number {
  if (larguraTela < 345) return 1;
  if (larguraTela < 410) return 2;
  if (larguraTela < 530) return 3;
  if (larguraTela < 800) return 4;
  return 5;
}

/** Lines of description a grid cell shows. */
export function linhasDescricaoGrade(larguraTela: number): number {
  if (larguraTela >= larguraSm) return 4;
  return larguraTela > 380 ? 3 : 2;
}

/** Side of the picture square of a list row. */
export function ladoImagemLista(larguraTela: number): number {
  return Math.min(larguraTela * 0.2, 120);
}
