import type { SqliteExecutor, SqlRow } from '../../platform/sqlite/sqlite_driver';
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
 * Which of a company's sales a reading covers: all of them, newest first; those not yet uploaded; or the
 * newest few, newest first.
 */
export type SelecaoVendas = 'todas' | 'locais' | { recentes: number };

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

  /** The sales the back office has not acknowledged yet. */
  getAllLocal(idEmpresa: number): Promise<Venda[]> {
    return this.vendas.lista('select * from venda where id_empresa = ?1 and id_remoto is null', [idEmpresa]);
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
   * The chosen sales with their lines, payments, sellers, clients and the rows the lines name, in three
   * queries whatever their number. The products come without their pictures, which no sale shows.
   */
  async lerVendas(idEmpresa: number, selecao: SelecaoVendas): Promise<VendasLidas> {
    const { condicao, ordem, parametros } = filtro(idEmpresa, selecao);
    const vendas = await this.db.all(
      `select ${vendaTabela.selecaoComo('v')}, ${usuarioTabela.selecaoComo('vendedor')}, ` +
        `${clienteTabela.selecaoComo('c')} from venda v ` +
        'left join usuario vendedor on vendedor.id = v.id_vendedor ' +
        'left join cliente c on c.id_empresa = v.id_empresa and c.id = v.id_cliente ' +
        `where ${condicao} order by ${ordem}`,
      parametros,
    );
    const itens = await this.db.all(
      `select ${vendaItemTabela.selecaoComo('i')}, ${produtoTabela.selecaoComo('p', ['imagem'])}, ` +
        `${produtoGradeTabela.selecaoComo('g')}, ${produtoTabelaPrecoTabela.selecaoComo('t')}, ` +
        `${produtoUnidadeMedidaTabela.selecaoComo('u')} ` +
        'from venda v join venda_item i on i.id_empresa = v.id_empresa and i.id_venda = v.id ' +
        'left join produto p on p.id_empresa = i.id_empresa and p.id = i.id_produto ' +
        'left join produto_grade g on g.id_empresa = i.id_empresa and g.id = i.id_produto_grade ' +
        'left join produto_tabela_preco t ' +
        'on t.id_empresa = i.id_empresa and t.id = i.id_tabela_preco and t.id_produto = i.id_produto ' +
        'left join produto_unidade_medida u on u.id_empresa = i.id_empresa and u.id = i.id_um_converte ' +
        `where ${condicao} order by i.id`,
      parametros,
    );
    const pagamentos = await this.db.all(
      'select pg.* from venda v ' +
        'join venda_pagamento pg on pg.id_empresa = v.id_empresa and pg.id_venda = v.id ' +
        `where ${condicao} order by pg.id`,
      parametros,
    );
    // A shop's sales name the same few products, grades, tables and units over and over: each is read
    // into an entity once and shared by its lines.
    const produtos = new Lidos(produtoTabela, 'p', ['id']);
    const grades = new Lidos(produtoGradeTabela, 'g', ['id']);
    const tabelasPreco = new Lidos(produtoTabelaPrecoTabela, 't', ['id', 'id_produto']);
    const unidades = new Lidos(produtoUnidadeMedidaTabela, 'u', ['id']);
    return {
      vendas: vendas.map((linha) => ({
        venda: vendaTabela.lerComo('v', linha)!,
        vendedor: usuarioTabela.lerComo('vendedor', linha),
        cliente: clienteTabela.lerComo('c', linha),
      })),
      itens: itens.map((linha) => ({
        item: vendaItemTabela.lerComo('i', linha)!,
        produto: produtos.ler(linha),
        grade: grades.ler(linha),
        tabelaPreco: tabelasPreco.ler(linha),
        unidadeMedida: unidades.ler(linha),
      })),
      pagamentos: pagamentos.map((linha) => vendaPagamentoTabela.ler(linha)),
    };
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

/** The entities of one joined table in the rows of a reading, each read once by its key columns. */
class Lidos<E extends object> {
  private readonly lidos = new Map<string, E | undefined>();

  constructor(
    private readonly tabela: Tabela<E>,
    private readonly alias: string,
    private readonly chave: readonly string[],
  ) {}

  ler(linha: SqlRow): E | undefined {
    const chave = this.chave.map((coluna) => String(linha[`${this.alias}.${coluna}`])).join('|');
    if (!this.lidos.has(chave)) this.lidos.set(chave, this.tabela.lerComo(this.alias, linha));
    return this.lidos.get(chave);
  }
}
