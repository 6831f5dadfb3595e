import type { DadosStone } from '../../channel/registros';

/** The first two characters of the name, upper-cased; whole characters, so an accent or emoji stays whole. */
export function iniciais(nome: string): string {
  return Array.from(nome).slice(0, 2).join('').toUpperCase();
}

/** The header line under the name: the terminal's Stone code once the platform told it, else empty. */
export function linhaStoneCode(dados: DadosStone | null): string {
  return dados === null ? '' : `Stone Code: ${dados.stoneCode}`;
}
