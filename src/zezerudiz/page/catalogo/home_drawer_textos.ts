import type { DadosStone } from '../../channel/registros';
import { responsive } from '../../util/resolution';

/** The colour of "Sair" and of the sign-out question's "Não". */
export const ardosia = '#282E3F';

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

/** What the sign-out question adds while sales wait to be sent; null when none does. */
export function textoVendasNaoEnviadas(pendentes: number): string | null {
  if (pendentes <= 0) return null;
  return pendentes === 1 ? '1 venda ainda não foi enviada' : `${pendentes} vendas ainda não foram enviadas`;
}

/** Said under the count when "Enviar agora" left sales unsent. */
export function textoEnvioFalhou(online: boolean): string {
  return online ? 'Não foi possível enviar agora.' : 'Sem conexão: as vendas ficam neste aparelho.';
}
