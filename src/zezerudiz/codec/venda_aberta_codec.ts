import { FormatoInvalido } from '../exception/formato_invalido';
import { CarrinhoItem } from '../model/carrinho_item';
import { Pagamento } from '../model/pagamento';
import { TipoPagamento } from '../model/tipo_pagamento';
import { Cliente } from '../storage/entity/cliente';
import { Produto } from '../storage/entity/produto';
import { ProdutoGrade } from '../storage/entity/produto_grade';
import { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';

/** The sale being built at the counter, as it is kept on the device until it is stored or given up. */
export interface VendaAberta {
  readonly itens: readonly CarrinhoItem[];
  readonly pagamentos: readonly Pagamento[];
  readonly cliente: Cliente | null;
  readonly observacao: string;
  /**
   * A payment asked of the terminal whose answer the app had not yet kept: when the app stops then, the
   * customer may have been charged for it with nothing else on the device saying so.
   */
  readonly pagamentoEmCurso: PagamentoEmCurso | null;
}

export interface PagamentoEmCurso {
  readonly tipo: TipoPagamento;
  readonly valor: number;
}

/** Raised again if the layout below changes, so an older record is read by what it is. */
const versao = 1;

/**
 * Dates as their milliseconds; a product's picture is left out (it is large, and the catalog has it).
 * Entities keep every other field, so a line comes back priced and named as it was sold, whatever a
 * refresh did to the catalog meanwhile.
 */
function substituto(this: unknown, chave: string, valor: unknown): unknown {
  const original = (this as Record<string, unknown>)[chave];
  if (original instanceof Date) return { $data: original.getTime() };
  if (original instanceof Uint8Array) return undefined;
  return valor;
}

function restaurador(_chave: string, valor: unknown): unknown {
  if (valor !== null && typeof valor === 'object' && '$data' in valor) {
    return new Date((valor as { $data: number }).$data);
  }
  return valor;
}

export function codificarVendaAberta(venda: VendaAberta): string {
  return JSON.stringify(
    {
      versao,
      itens: venda.itens.map((item) => ({
        produto: item.produto,
        grade: item.grade,
        tabelaPreco: item.tabelaPreco,
        unidadeMedida: item.unidadeMedida,
        combo: item.combo,
        quantidade: item.quantidade,
        valor: item.valor,
        desconto: item.desconto,
      })),
      pagamentos: venda.pagamentos.map((pagamento) => ({ ...pagamento, tipo: pagamento.tipo.name })),
      cliente: venda.cliente,
      observacao: venda.observacao,
      pagamentoEmCurso:
        venda.pagamentoEmCurso === null
          ? null
          : { tipo: venda.pagamentoEmCurso.tipo.name, valor: venda.pagamentoEmCurso.valor },
    },
    substituto,
  );
}

const ilegivel = 'venda em andamento ilegível';

/* eslint-disable @typescript-eslint/no-explicit-any -- a record this module wrote, checked as it is read */
function ou<T>(valor: any, criar: (campos: any) => T): T | null {
  return valor === null || valor === undefined ? null : criar(valor);
}

function numero(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw new FormatoInvalido(ilegivel);
  return valor;
}

/** The sale `texto` holds; `FormatoInvalido` when it is not one this module wrote. */
export function decodificarVendaAberta(texto: string): VendaAberta {
  let dados: any;
  try {
    dados = JSON.parse(texto, restaurador);
  } catch (erro) {
    throw new FormatoInvalido(`venda em andamento ilegível: ${String(erro)}`);
  }
  if (dados?.versao !== versao || !Array.isArray(dados.itens) || !Array.isArray(dados.pagamentos)) {
    throw new FormatoInvalido(ilegivel);
  }
  const itens = dados.itens.map(
    (item: any) =>
      new CarrinhoItem(
        new Produto(item.produto),
        ou(item.grade, (campos) => new ProdutoGrade(campos)),
        ou(item.tabelaPreco, (campos) => new ProdutoTabelaPreco(campos)),
        ou(item.unidadeMedida, (campos) => new ProdutoUnidadeMedida(campos)),
        numero(item.quantidade),
        numero(item.valor),
        numero(item.desconto),
        null,
        ou(item.combo, (campos) => new Produto(campos)),
      ),
  );
  const pagamentos = dados.pagamentos.map((pagamento: any) => {
    const tipo = TipoPagamento.porNome(pagamento.tipo);
    if (tipo === null) throw new FormatoInvalido(ilegivel);
    return new Pagamento({ ...pagamento, tipo, valor: numero(pagamento.valor) });
  });
  // Absent from the records written before terminal payments were marked, which read as none in course.
  const emCurso = dados.pagamentoEmCurso ?? null;
  const tipoEmCurso = emCurso === null ? null : TipoPagamento.porNome(emCurso.tipo);
  if (emCurso !== null && tipoEmCurso === null) throw new FormatoInvalido(ilegivel);
  return {
    itens,
    pagamentos,
    cliente: ou(dados.cliente, (campos) => new Cliente(campos)),
    observacao: typeof dados.observacao === 'string' ? dados.observacao : '',
    pagamentoEmCurso: tipoEmCurso === null ? null : { tipo: tipoEmCurso, valor: numero(emCurso.valor) },
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */
