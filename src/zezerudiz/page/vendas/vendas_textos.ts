import type { CarrinhoItem } from '../../model/carrinho_item';
import type { DadosVenda } from '../../model/dados_venda';
import type { Pagamento } from '../../model/pagamento';
import { arredondarCasas, formatarNumero } from '../../util/math';
import { formatarDia, formatarHora } from '../../util/time';
import { textoDescricao } from '../carrinho/carrinho_textos';

/**
 * The shortest decimal text that reads back as the same double, always with a decimal (10 gives "10.0",
 * 10.25 gives "10.25"), as the line quantities of a stored sale are written.
 */
export function decimalCurto(valor: number): string {
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

/**
 * What the sale took, on the history card: the cash handed over less the change given back, so a sale of
 * 156,60 paid with 200,00 reads "R$156,60" and not the 200 that went back out of the drawer in part.
 */
export function valorResumo(venda: DadosVenda): string {
  return dinheiro(arredondarCasas(venda.valorPago - venda.valorTroco));
}

/** Money in the details: always two decimals, right after the currency ("R$10,00"). */
export function dinheiro(valor: number): string {
  return `R$${formatarNumero(valor)}`;
}

const vendasEnviadas = (quantas: number) =>
  `${quantas} ${quantas === 1 ? 'venda enviada' : 'vendas enviadas'}`;

/** The history's send, done: how many sales went. */
export function textoEnvioConcluido(enviadas: number): string {
  return enviadas === 0 ? 'Finalizado: nenhuma venda a enviar.' : `Finalizado: ${vendasEnviadas(enviadas)}.`;
}

/** The history's send, ended by a failure: what went before it, which is no longer pending. */
export function textoFalhaEnvio(enviadas: number): string {
  const falha = 'Falha ao enviar vendas, tente novamente mais tarde.';
  return enviadas === 0 ? falha : `${falha} Antes da falha: ${vendasEnviadas(enviadas)}.`;
}

export function nomeCliente(venda: DadosVenda): string {
  return venda.cliente?.nome ?? 'Cliente não identificado';
}

export type SituacaoVenda = 'VENDA CANCELADA' | 'VENDA INCONSISTENTE';

/**
 * Said only once a payment was cancelled: the whole sale was cancelled too, or it still stands with a
 * payment reversed, which someone has to look at.
 */
export function situacaoVenda(venda: DadosVenda): SituacaoVenda | null {
  if (!venda.pagamentos.some((pagamento) => pagamento.cancelamento !== null)) return null;
  return venda.horarioCancelamento === null ? 'VENDA INCONSISTENTE' : 'VENDA CANCELADA';
}

/** Terminal payments still in force: the whole sale is cancelled only with at most one of them. */
export function pagamentosEmVigorNoTerminal(venda: DadosVenda): number {
  return venda.pagamentos.filter((pagamento) => pagamento.aprovadoNoTerminal).length;
}

/**
 * The back office has no way to hear of a cancellation: a sale already sent stays as it was there, so
 * the salesperson is told before confirming, on a line of its own above the question.
 */
export function perguntaCancelamento(venda: DadosVenda): string {
  const pergunta = `Deseja realmente realizar o cancelamento da venda ${venda.id ?? ''}?`;
  if (venda.idRemoto === null) return pergunta;
  return `A venda já foi enviada: o cancelamento vale neste aparelho; corrija a venda também na retaguarda\n\n${pergunta}`;
}

export interface CampoDetalhe {
  rotulo: string;
  valor: string;
}

/** The main card of the details, two fields a row; the last row only for a cancelled sale. */
export function camposDetalhes(venda: DadosVenda): CampoDetalhe[][] {
  const linhas: CampoDetalhe[][] = [
    [
      { rotulo: 'Código', valor: String(venda.id ?? '') },
      { rotulo: 'Data', valor: formatarDia(venda.horario) },
    ],
    [
      { rotulo: 'Valor total', valor: dinheiro(venda.valorTotal) },
      { rotulo: 'Horário', valor: formatarHora(venda.horario) },
    ],
    [
      { rotulo: 'Valor Pago', valor: dinheiro(venda.valorPago) },
      { rotulo: 'Troco', valor: dinheiro(venda.valorTroco) },
    ],
    [
      { rotulo: 'Acréscimo', valor: dinheiro(venda.valorAcrescimo) },
      { rotulo: 'Desconto', valor: dinheiro(venda.valorDesconto) },
    ],
    [{ rotulo: 'Cliente', valor: nomeCliente(venda) }],
    [{ rotulo: 'Observação', valor: venda.observacao }],
  ];
  if (venda.horarioCancelamento !== null) linhas.push([{ rotulo: 'Situação', valor: 'Cancelada' }]);
  // A sale the back office refused as it is stays local and is no longer sent by itself: its words say why.
  if (venda.idRemoto === null && venda.recusaEnvio !== null) {
    linhas.push([{ rotulo: 'Envio recusado pelo servidor', valor: venda.recusaEnvio }]);
  }
  return linhas;
}

export interface TextosItem {
  descricao: string;
  quantidade: string;
  valor: string;
  codigo: string;
  referencia: string;
  desconto: string;
  valorUnitario: string;
}

/**
 * One line of a stored sale. Its `valor` holds the line total there, so the unit price is that total by
 * the quantity; the unit is the one the line was sold in, and the discount the one stored with it.
 */
export function textosItem(item: CarrinhoItem): TextosItem {
  const unidade = item.unidadeMedida?.unidadeMedida ?? item.produto.unidadeMedida;
  const unitario = item.quantidade === 0 ? item.valorLinha : item.valorLinha / item.quantidade;
  return {
    // Two sizes of one colour must read apart here too, as in the cart.
    descricao: textoDescricao(item),
    quantidade: `${decimalCurto(item.quantidade)} ${unidade}`,
    valor: dinheiro(item.valorLinha),
    codigo: `Código: ${item.produto.id}`,
    referencia: `Referência: ${item.produto.referencia}`,
    desconto: `Desconto: ${formatarNumero(item.descontoLinha)}`,
    valorUnitario: `Valor Unitário: ${dinheiro(unitario)}`,
  };
}

/** The whole payment split in its instalments, as the terminal took it: "3 x R$150,00". */
export function textoParcelas(pagamento: Pagamento): string {
  return `${pagamento.quantidadeParcelas || 1} x ${dinheiro(pagamento.valor)}`;
}

export function textoNsu(pagamento: Pagamento): string {
  return pagamento.nsu === null ? '' : `NSU: ${pagamento.nsu}`;
}
