import type { DadosStone } from '../../channel/registros';
import { responsive } from '../../util/resolution';

/** The first two characters of the name, upper-cased; whole characters, so an accent or emoji stays whole. */
export function iniciais(nome: string): string {
  return Array.from(nome).slice(0, 2).join('').toUpperCase();
}

/** The header line under the name: the terminal's Stone code once the platform told it, else empty. */
export function linhaStoneCode(dados: DadosStone | null): string {
  return dados === null ? '' : `Stone Code: ${dados.stoneCode}`;
}

/** Three quarters of a phone's width, half of a tablet's, a quarter from the large class up. */
export function larguraDrawer(largura: number): number {
  return largura * responsive(largura, { padrao: 0.75, md: 0.5, lg: 0.25 });
}
