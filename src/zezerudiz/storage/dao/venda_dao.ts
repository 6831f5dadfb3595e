import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Venda, vendaTabela } from '../entity/venda';
import { VendaItem, vendaItemTabela } from '../entity/venda_item';
import { VendaPagamento, vendaPagamentoTabela } from '../entity/venda_pagamento';
import { Acesso } from '../tabela';

export class VendaDao {
  private readonly vendas: Acesso<Venda>;
  private readonly itens: Acesso<VendaItem>;
  private readonly pagamentos: Acesso<VendaPagamento>;

  constructor(db: SqliteExecutor) {
    this.vendas = new Acesso(db, vendaTabela, ['id']);
    this.itens = new Acesso(db, vendaItemTabela, ['id']);
    this.pagamentos = new Acesso(db, vendaPagamentoTabela, ['id']);
  }

  getById(idEmpresa: number, id: number): Promise<Venda | undefined> {
    return this.vendas.umOuNenhum('select * from venda where id_empresa = ?1 and id = ?2', [idEmpresa, id]);
  }

  /** Newest first. */
  getAll(idEmpresa: number): Promise<Venda[]> {
    return this.vendas.lista('select * from venda where id_empresa = ?1 order by id desc', [idEmpresa]);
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
