import type { SqliteExecutor, SqlTable } from '../../platform/sqlite/sqlite_driver';
import { type Cliente, clienteTabela } from '../entity/cliente';
import { type Produto, produtoTabela } from '../entity/produto';
import { type ProdutoGrade, produtoGradeTabela } from '../entity/produto_grade';
import { type ProdutoTabelaPreco, produtoTabelaPrecoTabela } from '../entity/produto_tabela_preco';
import { type ProdutoUnidadeMedida, produtoUnidadeMedidaTabela } from '../entity/produto_unidade_medida';
import { type Usuario, usuarioTabela } from '../entity/usuario';
import { Venda, vendaTabela } from '../entity/venda';
import { VendaItem, vendaItemTabela } from '../entity/venda_item';
import { VendaPagamento, vendaPagamentoTabela } from '../entity/venda_pagamento';
import { Acesso, type Tabela } from '../tabela';

/**
 * Which of a company's sales a reading covers: all of them, newest first; those not yet uploaded; the
 * newest few, newest first; or the next few not yet uploaded after a sale's id, in id order.
 */
export type SelecaoVendas =
  'todas' | 'locais' | { recentes: number } | { locaisDepoisDe: number; quantas: number };

/** The rows of the sales that `VendaDao.lerVendas` read, in a few lists rather than one read per sale. */
export interface VendasLidas {
  /** Each sale with its seller and client, when those rows exist. */
  vendas: { venda: Venda; vendedor?: Usuario; cliente?: Cliente }[];
  /** Every line of those sales in line order, with the rows it names that exist; products without picture. */
  itens: {
    item: VendaItem;
    produto?: Produto;
    grade?: ProdutoGrade;
    tabelaPreco?: ProdutoTabelaPreco;
    unidadeMedida?: ProdutoUnidadeMedida;
  }[];
  /** Every payment of those sales, in payment order. */
  pagamentos: VendaPagamento[];
}

const selecoes: Record<'todas' | 'locais', { condicao: string; ordem: string }> = {
  todas: { condicao: 'v.id_empresa = ?1', ordem: 'v.id desc' },
  locais: { condicao: 'v.id_empresa = ?1 and v.id_remoto is null', ordem: 'v.id' },
};

/** The condition on the sales `v` of a selection, its order and its parameters. */
function filtro(idEmpresa: number, selecao: SelecaoVendas) {
  if (typeof selecao === 'string') return { ...selecoes[selecao], parametros: [idEmpresa] };
  if ('locaisDepoisDe' in selecao) {
    return {
      condicao:
        'v.id_empresa = ?1 and v.id in (select id from venda where id_empresa = ?1 and id_remoto is null ' +
        'and id > ?2 order by id limit ?3)',
      ordem: 'v.id',
      parametros: [idEmpresa, selecao.locaisDepoisDe, selecao.quantas],
    };
  }
  return {
    condicao:
      'v.id_empresa = ?1 and v.id in (select id from venda where id_empresa = ?1 order by id desc limit ?2)',
    ordem: 'v.id desc',
    parametros: [idEmpresa, selecao.recentes],
  };
}

export class VendaDao {
  private readonly vendas: Acesso<Venda>;
  private readonly itens: Acesso<VendaItem>;
  private readonly pagamentos: Acesso<VendaPagamento>;

  constructor(private readonly db: SqliteExecutor) {
    this.vendas = new Acesso(db, vendaTabela, ['id']);
    this.itens = new Acesso(db, vendaItemTabela, ['id']);
    this.pagamentos = new Acesso(db, vendaPagamentoTabela, ['id']);
  }

  getById(idEmpresa: number, id: number): Promise<Venda | undefined> {
    return this.vendas.umOuNenhum('select * from venda where id_empresa = ?1 and id = ?2', [idEmpresa, id]);
  }

  /** The ids of the sales the back office has not acknowledged yet. */
  async getIdsLocais(idEmpresa: number): Promise<number[]> {
    const { rows } = await this.db.allValues(
      'select id from venda where id_empresa = ?1 and id_remoto is null',
      [idEmpresa],
    );
    return rows.map(([id]) => id as number);
  }

  getAllItensByVenda(idEmpresa: number, idVenda: number): Promise<VendaItem[]> {
    return this.itens.lista('select * from venda_item where id_empresa = ?1 and id_venda = ?2', [
      idEmpresa,
      idVenda,
    ]);
  }

  getAllPagamentosByVenda(idEmpresa: number, idVenda: number): Promise<VendaPagamento[]> {
    return this.pagamentos.lista('select * from venda_pagamento where id_empresa = ?1 and id_venda = ?2', [
      idEmpresa,
      idVenda,
    ]);
  }

  /**
   * The chosen sales with their lines, payments, sellers, clients and the rows the lines name, in four
   * queries whatever their number. The products come without their pictures, which no sale shows.
   */
  async lerVendas(idEmpresa: number, selecao: SelecaoVendas): Promise<VendasLidas> {
    const { condicao, ordem, parametros } = filtro(idEmpresa, selecao);
    const dasVendas = 'from venda v join venda_item i on i.id_empresa = v.id_empresa and i.id_venda = v.id';
    // Rows come as arrays of values, and each product, grade, table and unit once rather than with every
    // line naming it: tens of thousands of lines are read and handed over from the database's thread for
    // a fraction of the cost of wide rows keyed by name. The four queries are asked at once, and each
    // answer is read into entities while the database runs the next.
    const pedidos = [
      `select ${vendaTabela.selecaoComo('v')}, ${usuarioTabela.selecaoComo('vendedor')}, ` +
        `${clienteTabela.selecaoComo('c')} from venda v ` +
        'left join usuario vendedor on vendedor.id = v.id_vendedor ' +
        'left join cliente c on c.id_empresa = v.id_empresa and c.id = v.id_cliente ' +
        `where ${condicao} order by ${ordem}`,
      `select ${produtoTabela.selecaoComo('p', ['imagem'])}, ${produtoGradeTabela.selecaoComo('g')}, ` +
        `${produtoTabelaPrecoTabela.selecaoComo('t')}, ${produtoUnidadeMedidaTabela.selecaoComo('u')} ` +
        'from (select distinct i.id_empresa, i.id_produto, i.id_produto_grade, i.id_tabela_preco, ' +
        `i.id_um_converte ${dasVendas} where ${condicao}) i ` +
        'left join produto p on p.id_empresa = i.id_empresa and p.id = i.id_produto ' +
        'left join produto_grade g on g.id_empresa = i.id_empresa and g.id = i.id_produto_grade ' +
        'left join produto_tabela_preco t ' +
        'on t.id_empresa = i.id_empresa and t.id = i.id_tabela_preco and t.id_produto = i.id_produto ' +
        'left join produto_unidade_medida u on u.id_empresa = i.id_empresa and u.id = i.id_um_converte',
      `select i.* ${dasVendas} where ${condicao} order by i.id`,
      'select pg.* from venda v ' +
        'join venda_pagamento pg on pg.id_empresa = v.id_empresa and pg.id_venda = v.id ' +
        `where ${condicao} order by pg.id`,
    ].map((sql) => this.db.allValues(sql, parametros));
    // The first failure is raised; the answers after it are left unread.
    for (const pedido of pedidos) pedido.catch(() => undefined);
    const [lendoVendas, lendoNomeados, lendoItens, lendoPagamentos] = pedidos;

    const vendas = await lendoVendas;
    const lerVenda = vendaTabela.leitorComo('v', vendas.columns);
    const lerVendedor = usuarioTabela.leitorComo('vendedor', vendas.columns);
    const lerCliente = clienteTabela.leitorComo('c', vendas.columns);
    const vendasLidas = vendas.rows.map((linha) => ({
      venda: lerVenda(linha)!,
      vendedor: lerVendedor(linha),
      cliente: lerCliente(linha),
    }));

    const nomeados = await lendoNomeados;
    // The lines of a company name its rows by id within it; a price table by its id and product.
    const produtos = new Nomeados(produtoTabela, 'p', ['id'], nomeados);
    const grades = new Nomeados(produtoGradeTabela, 'g', ['id'], nomeados);
    const tabelasPreco = new Nomeados(produtoTabelaPrecoTabela, 't', ['id', 'id_produto'], nomeados);
    const unidades = new Nomeados(produtoUnidadeMedidaTabela, 'u', ['id'], nomeados);

    const itens = await lendoItens;
    const lerItem = vendaItemTabela.leitorDeValores(itens.columns);
    const itensLidos = itens.rows.map((linha) => {
      const item = lerItem(linha);
      return {
        item,
        produto: produtos.de(item.idProduto),
        grade: grades.de(item.idProdutoGrade),
        tabelaPreco: tabelasPreco.de(item.idTabelaPreco, item.idProduto),
        unidadeMedida: unidades.de(item.idUmConverte),
      };
    });

    const pagamentos = await lendoPagamentos;
    const lerPagamento = vendaPagamentoTabela.leitorDeValores(pagamentos.columns);
    return { vendas: vendasLidas, itens: itensLidos, pagamentos: pagamentos.rows.map(lerPagamento) };
  }

  /** Gives the id SQLite assigned to the sale. */
  save(venda: Venda): Promise<number> {
    return this.vendas.inserir(venda);
  }

  /** Gives the id SQLite assigned to the line. */
  saveItem(item: VendaItem): Promise<number> {
    return this.itens.inserir(item);
  }

  /** Gives the id SQLite assigned to the payment. */
  savePagamento(pagamento: VendaPagamento): Promise<number> {
    return this.pagamentos.inserir(pagamento);
  }

  /** Gives the number of rows changed: 0 when the sale has no id or no longer exists. */
  refresh(venda: Venda): Promise<number> {
    return this.vendas.atualizar(venda);
  }

  /** Gives the number of rows changed. */
  refreshPagamento(pagamento: VendaPagamento): Promise<number> {
    return this.pagamentos.atualizar(pagamento);
  }
}

/** The rows of one table that a reading's lines name, each read into an entity once, by its key. */
class Nomeados<E extends object> {
  private readonly porChave = new Map<string, E>();

  constructor(tabela: Tabela<E>, alias: string, chave: readonly string[], lidos: SqlTable) {
    const ler = tabela.leitorComo(alias, lidos.columns);
    const posicoes = chave.map((coluna) => lidos.columns.indexOf(`${alias}.${coluna}`));
    for (const linha of lidos.rows) {
      const valores = posicoes.map((posicao) => linha[posicao]);
      if (valores.includes(null)) continue;
      const chaveLida = valores.join('|');
      if (!this.porChave.has(chaveLida)) this.porChave.set(chaveLida, ler(linha)!);
    }
  }

  /** The entity of the key values a line gives, in key order; none when the line names none. */
  de(...chave: (number | undefined)[]): E | undefined {
    return chave.includes(undefined) ? undefined : this.porChave.get(chave.join('|'));
  }
}
