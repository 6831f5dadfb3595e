import { VendaIlegivel } from '../exception/venda_ilegivel';
import { CarrinhoItem } from '../model/carrinho_item';
import { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import { Pagamento } from '../model/pagamento';
import { TipoPagamento } from '../model/tipo_pagamento';
import type { VendasLidas } from '../storage/dao/venda_dao';
import type { Campos } from '../storage/tabela';
import { Venda } from '../storage/entity/venda';
import { VendaItem } from '../storage/entity/venda_item';
import { VendaPagamento } from '../storage/entity/venda_pagamento';
import { arredondarCasas } from '../util/math';
import { mapUsuarioEntity } from './usuario_codec';

/**
 * The stored surcharge and discount say how the payments compare with the gross total: paying more is a
 * negative surcharge, paying less a discount. Both are recomputed from these two figures on every write.
 */
export function valoresDaVenda(venda: Pick<DadosVenda, 'valorTotal' | 'valorPago'>): {
  valorAcrescimo: number;
  valorDesconto: number;
} {
  const diferenca = arredondarCasas(venda.valorTotal - venda.valorPago);
  return { valorAcrescimo: Math.min(diferenca, 0), valorDesconto: Math.max(diferenca, 0) };
}

/**
 * The columns of the sale row that follow the sale as it now is, alike when it is first stored and when
 * it is rewritten after upload or cancellation; its ids and time are left to each of those.
 */
export function colunasVenda(
  empresa: Empresa,
  venda: DadosVenda,
): Omit<Campos<Venda>, 'id' | 'idRemoto' | 'horario'> {
  return {
    idEmpresa: empresa.id,
    idVendedor: venda.vendedor.id,
    horarioCancelamento: venda.horarioCancelamento ?? undefined,
    idCliente: venda.cliente?.id,
    valorTotal: venda.valorTotal,
    valorPago: venda.valorPago,
    ...valoresDaVenda(venda),
    valorTroco: venda.valorTroco,
    observacao: venda.observacao,
  };
}

/**
 * The sale row. It keeps the sale's own time rather than the time of writing, since that time is part of
 * the sale's upload key and of what the back office receives, whether sent now or resent later.
 */
export function mapVenda(empresa: Empresa, venda: DadosVenda): Venda {
  return new Venda({ ...colunasVenda(empresa, venda), horario: venda.horario });
}

/**
 * A line row holds what the line was charged: its unit price times its quantity. The unit of measure is
 * kept too, since the quantity is counted in it: without it a sale resent from the records would reach
 * the back office as that many of the product's own unit (2 boxes sent as 2 pieces).
 */
export function mapCarrinhoItem(empresa: Empresa, venda: Venda, item: CarrinhoItem): VendaItem {
  return new VendaItem({
    idEmpresa: empresa.id,
    idVenda: idGravado(venda),
    idProduto: item.produto.id,
    idTabelaPreco: item.tabelaPreco?.id,
    idProdutoGrade: item.grade?.id,
    idUmConverte: item.unidadeMedida?.id,
    quantidade: item.quantidade,
    valor: item.valorLinha,
    valorDesconto: item.descontoLinha,
    valorAcrescimo: 0,
  });
}

const camposTerminal = ['nomeCartao', 'nsu', 'itk', 'pan', 'bandeira', 'codigoAutorizacao'] as const;
type TextosTerminal<Ausente> = { [Campo in (typeof camposTerminal)[number]]: string | Ausente };

/** The texts the terminal gave a payment, copied between the model and the row, which spell "none" apart. */
function textosTerminal<Ausente extends null | undefined>(
  origem: Partial<TextosTerminal<null | undefined>>,
  ausente: Ausente,
): TextosTerminal<Ausente> {
  return Object.fromEntries(
    camposTerminal.map((campo) => [campo, origem[campo] ?? ausente]),
  ) as TextosTerminal<Ausente>;
}

export function mapPagamento(empresa: Empresa, venda: Venda, pagamento: Pagamento): VendaPagamento {
  return new VendaPagamento({
    idEmpresa: empresa.id,
    idVenda: idGravado(venda),
    valor: pagamento.valor,
    horario: pagamento.horario,
    horarioCancelamento: pagamento.cancelamento ?? undefined,
    ...textosTerminal(pagamento, undefined),
    tipo: pagamento.tipo.name,
    quantidadeParcelas: pagamento.quantidadeParcelas,
  });
}

function mapVendaPagamento(pagamento: VendaPagamento): Pagamento {
  const tipo = TipoPagamento.porNome(pagamento.tipo);
  if (tipo === null)
    throw new VendaIlegivel(pagamento.idVenda, `tipo de pagamento desconhecido "${pagamento.tipo}"`);
  return new Pagamento({
    tipo,
    horario: pagamento.horario,
    valor: pagamento.valor,
    cancelamento: pagamento.horarioCancelamento ?? null,
    ...textosTerminal(pagamento, null),
    quantidadeParcelas: pagamento.quantidadeParcelas ?? 0,
  });
}

/**
 * What makes each of the stored sales `lidas` with its lines, payments, seller and client; their lines
 * and payments are sorted out by sale once. A line reads back at its stored line value with no discount
 * of its own, as the receipt and the history show it; the stored figures stay on the line for a later
 * upload. A sale that no longer reads raises `VendaIlegivel`.
 */
export function leitorDeDadosVendas(lidas: VendasLidas): (lida: VendaLida) => DadosVenda {
  const itensPorVenda = agrupar(lidas.itens, (lido) => lido.item.idVenda);
  const pagamentosPorVenda = agrupar(lidas.pagamentos, (pagamento) => pagamento.idVenda);
  return ({ venda, vendedor, cliente }) => {
    const id = idGravado(venda);
    if (vendedor === undefined) throw new VendaIlegivel(id, `vendedor ${venda.idVendedor} não encontrado`);
    const itens = (itensPorVenda.get(id) ?? []).map(lerItem);
    return new DadosVenda({
      id,
      idRemoto: venda.idRemoto ?? null,
      horario: venda.horario,
      horarioCancelamento: venda.horarioCancelamento ?? null,
      itens,
      pagamentos: (pagamentosPorVenda.get(id) ?? []).map(mapVendaPagamento),
      vendedor: mapUsuarioEntity(vendedor),
      valorTotal: venda.valorTotal,
      valorPago: venda.valorPago,
      valorAcrescimo: venda.valorAcrescimo,
      valorDesconto: venda.valorDesconto,
      valorTroco: venda.valorTroco,
      cliente: cliente ?? null,
      observacao: venda.observacao,
    });
  };
}

type VendaLida = VendasLidas['vendas'][number];
type ItemLido = VendasLidas['itens'][number];

function lerItem({ item, produto, grade, tabelaPreco, unidadeMedida }: ItemLido): CarrinhoItem {
  if (produto === undefined)
    throw new VendaIlegivel(item.idVenda, `produto ${item.idProduto} não encontrado`);
  return new CarrinhoItem(
    produto,
    grade ?? null,
    tabelaPreco ?? null,
    unidadeMedida ?? null,
    item.quantidade,
    item.valor,
    0,
    { valor: item.valor, desconto: item.valorDesconto },
  );
}

function agrupar<T>(lista: readonly T[], chave: (elemento: T) => number): Map<number, T[]> {
  const grupos = new Map<number, T[]>();
  for (const elemento of lista) {
    const grupo = grupos.get(chave(elemento));
    if (grupo === undefined) grupos.set(chave(elemento), [elemento]);
    else grupo.push(elemento);
  }
  return grupos;
}

function idGravado(venda: Venda): number {
  if (venda.id === undefined) throw new Error('a venda ainda não foi gravada');
  return venda.id;
}
