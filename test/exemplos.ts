import { Cliente } from '../src/zezerudiz/storage/entity/cliente';
import { Produto } from '../src/zezerudiz/storage/entity/produto';
import { ProdutoGrade } from '../src/zezerudiz/storage/entity/produto_grade';
import { ProdutoTabelaPreco } from '../src/zezerudiz/storage/entity/produto_tabela_preco';
import { CarrinhoItem } from '../src/zezerudiz/model/carrinho_item';
import { DadosVenda } from '../src/zezerudiz/model/dados_venda';
import { Empresa } from '../src/zezerudiz/model/empresa';
import { Pagamento } from '../src/zezerudiz/model/pagamento';
import { TipoPagamento } from '../src/zezerudiz/model/tipo_pagamento';
import { Usuario } from '../src/zezerudiz/model/usuario';
import { WhiteLabel } from '../src/zezerudiz/model/white_label';

/*
 * Example products, clients and sales for the tests, in Node and in the browser alike (so nothing here
 * reaches Node's own modules). Each test names the fields it cares about and takes the rest from here.
 */

/** An active product of company 1 sold by the unit at 10,00; `campos` overrides any of it. */
export function exemploProduto(campos: Partial<Produto> & Pick<Produto, 'id'>): Produto {
  return new Produto({
    idEmpresa: 1,
    dataCadastro: new Date(2024, 0, 1),
    descricao: `Produto ${campos.id}`,
    descricaoAbreviada: `P${campos.id}`,
    referencia: '',
    ean13: '',
    ean14: '',
    precoVenda: 10,
    estoque: 10,
    marca: '',
    secao: '',
    grupo: '',
    unidadeMedida: 'UN',
    combo: false,
    ativo: true,
    ...campos,
  });
}

/** An active client of company 1 with no document, address or credit; `campos` overrides any of it. */
export function exemploCliente(campos: Partial<Cliente> & Pick<Cliente, 'id'>): Cliente {
  return new Cliente({
    idEmpresa: 1,
    dataCadastro: new Date(2024, 0, 1),
    nome: `Cliente ${campos.id}`,
    cpfCnpj: '',
    endereco: '',
    numero: 0,
    complemento: '',
    bairro: '',
    cep: '',
    cidade: '',
    estado: '',
    telefone: '',
    email: '',
    creditoCliente: 0,
    ativo: true,
    ...campos,
  });
}

/** The blue M grade of product 1 of company 1, at 12,00 with 3 in stock; `campos` overrides any of it. */
export function exemploGrade(campos: Partial<ProdutoGrade> = {}): ProdutoGrade {
  return new ProdutoGrade({
    id: 5,
    idEmpresa: 1,
    idProduto: 1,
    precoVenda: 12,
    descricao: 'Azul M',
    cor: 'Azul',
    tamanho: 'M',
    estoque: 3,
    estoqueConsignado: 0,
    ativo: true,
    ...campos,
  });
}

/** The wholesale price table of product 1 of company 1, at 9,00; `campos` overrides any of it. */
export function exemploTabelaPreco(campos: Partial<ProdutoTabelaPreco> = {}): ProdutoTabelaPreco {
  return new ProdutoTabelaPreco({
    id: 7,
    idEmpresa: 1,
    idProduto: 1,
    tabela: 'Atacado',
    descricao: 'Revenda',
    valor: 9,
    ativo: true,
    ...campos,
  });
}

/*
 * A known sale for the receipt tests: a bakery, lines priced every way a line can be, a cash and a
 * credit payment.
 */

const horario = new Date(2026, 2, 14, 9, 30);

export function produtoExemplo(id: number, descricao: string, precoVenda: number): Produto {
  return exemploProduto({
    id,
    idEmpresa: 7,
    dataCadastro: horario,
    descricao,
    descricaoAbreviada: descricao.slice(0, 20),
    referencia: `REF${id}`,
    precoVenda,
    estoque: 100,
  });
}

export const paoFrances = produtoExemplo(1, 'Pão francês', 0.75);
/** Sold from its wholesale table at 8,00 while its own price is 10,00. */
export const cafe = produtoExemplo(2, 'Café torrado 500 g', 10);
export const tabelaAtacado = new ProdutoTabelaPreco({
  id: 21,
  idEmpresa: 7,
  idProduto: cafe.id,
  tabela: 'ATACADO',
  descricao: 'Atacado',
  valor: 8,
  ativo: true,
});
export const bolo = produtoExemplo(3, 'Bolo de chocolate com cobertura de brigadeiro e granulado', 42.9);

export function empresaExemplo(titulo?: string): Empresa {
  const whiteLabel =
    titulo === undefined
      ? null
      : new WhiteLabel({
          titulo,
          corPrimaria: '#7B1FA2',
          corSecundaria: '#FFFFFF',
          telefone: '(51) 3000-0000',
          email: 'contato@paoquente.com.br',
        });
  return new Empresa({ id: 7, nome: 'Padaria Pão Quente', cpfCnpj: '12345678000190', whiteLabel });
}

export const clienteExemplo = exemploCliente({
  id: 5,
  idEmpresa: 7,
  dataCadastro: horario,
  nome: 'Joana da Silva',
  cpfCnpj: '12345678909',
  endereco: 'Rua das Flores',
  numero: 10,
  bairro: 'Centro',
  cep: '90000000',
  cidade: 'Porto Alegre',
  estado: 'RS',
});

/** Three lines: 2 × pão at its price, 3 × café from the table, 1 × bolo whose name is too long. */
function linhasExemplo(): CarrinhoItem[] {
  return [
    new CarrinhoItem(paoFrances, null, null, null, 2, 0.75, 0),
    new CarrinhoItem(cafe, null, tabelaAtacado, null, 3, 8, 0),
    new CarrinhoItem(bolo, null, null, null, 1, 42.9, 2),
  ];
}

export interface OpcoesVendaExemplo {
  /** That many lines instead of the three known ones, repeating them. */
  linhas?: number;
  itens?: CarrinhoItem[];
  cliente?: Cliente | null;
  pagamentos?: Pagamento[];
}

export function vendaExemplo(opcoes: OpcoesVendaExemplo = {}): DadosVenda {
  const modelo = linhasExemplo();
  const itens =
    opcoes.itens ??
    (opcoes.linhas === undefined
      ? modelo
      : Array.from({ length: opcoes.linhas }, (_, i) => {
          const item = modelo[i % modelo.length];
          return new CarrinhoItem(item.produto, null, item.tabelaPreco, null, 1 + (i % 4), item.valor, 0);
        }));
  const valorTotal = itens.reduce((soma, item) => soma + item.valorLinha, 0);
  const valorDescontos = itens.reduce((soma, item) => soma + item.desconto, 0);
  const aPagar = valorTotal - valorDescontos;
  const pagamentos = opcoes.pagamentos ?? [
    new Pagamento({ tipo: TipoPagamento.dinheiro, horario, valor: 20 }),
    new Pagamento({
      tipo: TipoPagamento.credito,
      horario,
      valor: aPagar - 20,
      nsu: '100001',
      pan: '************4242',
      bandeira: 'VISA',
      quantidadeParcelas: 3,
    }),
  ];
  return new DadosVenda({
    id: 12,
    horario,
    itens,
    pagamentos,
    vendedor: new Usuario({ id: 3, nome: 'Ana', email: 'ana@paoquente.com.br' }),
    valorTotal,
    valorPago: aPagar,
    valorAcrescimo: 0,
    valorDesconto: valorDescontos,
    valorTroco: 0,
    cliente: opcoes.cliente === undefined ? clienteExemplo : opcoes.cliente,
    observacao: '',
  });
}
