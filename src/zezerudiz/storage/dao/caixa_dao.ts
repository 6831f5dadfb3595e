import type { SqliteExecutor, SqlValue } from '../../platform/sqlite/sqlite_driver';
import { Caixa, caixaTabela } from '../entity/caixa';
import { CaixaFechamento, caixaFechamentoTabela } from '../entity/caixa_fechamento';
import { CaixaMovimento, caixaMovimentoTabela } from '../entity/caixa_movimento';
import { CaixaVenda, caixaVendaTabela } from '../entity/caixa_venda';
import { Acesso } from '../tabela';

/** Which of a company's sales a sum covers: those made from `de` up to before `ate`, or a register's. */
export type EscopoVendas = { de: Date; ate: Date } | { idCaixa: number };

/** The sales of a scope, cancelled or not, summed in cents. */
export interface SomaVendas {
  cancelada: boolean;
  quantidade: number;
  totalCentavos: number;
  pagoCentavos: number;
  trocoCentavos: number;
  /** How many the back office has not acknowledged yet. */
  locais: number;
}

/** The payments of a scope by type, by whether their sale was cancelled and whether they were. */
export interface SomaPagamentos {
  tipo: string;
  vendaCancelada: boolean;
  cancelado: boolean;
  valorCentavos: number;
}

/**
 * Each amount is taken to whole cents before it is added, so a day of a thousand sales of 0,10 adds up to
 * exactly 100,00, and SQLite adds integers.
 */
const centavos = (coluna: string) => `sum(cast(round(${coluna} * 100) as integer))`;
const cancelada = (alias: string) => `(coalesce(${alias}.horario_cancelamento, 0) <> 0)`;

function condicao(escopo: EscopoVendas): { sql: string; parametros: SqlValue[] } {
  if ('idCaixa' in escopo) {
    return {
      sql: 'v.id in (select id_venda from caixa_venda where id_empresa = ?1 and id_caixa = ?2)',
      parametros: [escopo.idCaixa],
    };
  }
  return {
    sql: 'v.horario >= ?2 and v.horario < ?3',
    parametros: [escopo.de.getTime(), escopo.ate.getTime()],
  };
}

export class CaixaDao {
  private readonly caixas: Acesso<Caixa>;
  private readonly movimentos: Acesso<CaixaMovimento>;
  private readonly fechamentos: Acesso<CaixaFechamento>;
  private readonly vendas: Acesso<CaixaVenda>;

  constructor(private readonly db: SqliteExecutor) {
    this.caixas = new Acesso(db, caixaTabela, ['id']);
    this.movimentos = new Acesso(db, caixaMovimentoTabela, ['id']);
    this.fechamentos = new Acesso(db, caixaFechamentoTabela, ['id_caixa', 'tipo']);
    this.vendas = new Acesso(db, caixaVendaTabela, ['id_venda']);
  }

  getById(idEmpresa: number, id: number): Promise<Caixa | undefined> {
    return this.caixas.umOuNenhum('select * from caixa where id_empresa = ?1 and id = ?2', [idEmpresa, id]);
  }

  /** The user's register of the company that is open, if any. */
  getAberto(idEmpresa: number, idUsuario: number): Promise<Caixa | undefined> {
    return this.caixas.umOuNenhum(
      'select * from caixa where id_empresa = ?1 and id_usuario = ?2 and coalesce(fechamento, 0) = 0',
      [idEmpresa, idUsuario],
    );
  }

  /** The user's `quantos` latest registers of the company, newest first. */
  getRecentes(idEmpresa: number, idUsuario: number, quantos: number): Promise<Caixa[]> {
    return this.caixas.lista(
      'select * from caixa where id_empresa = ?1 and id_usuario = ?2 order by id desc limit ?3',
      [idEmpresa, idUsuario, quantos],
    );
  }

  getMovimentos(idEmpresa: number, idCaixa: number): Promise<CaixaMovimento[]> {
    return this.movimentos.lista(
      'select * from caixa_movimento where id_empresa = ?1 and id_caixa = ?2 order by id',
      [idEmpresa, idCaixa],
    );
  }

  getFechamentos(idEmpresa: number, idCaixa: number): Promise<CaixaFechamento[]> {
    return this.fechamentos.lista('select * from caixa_fechamento where id_empresa = ?1 and id_caixa = ?2', [
      idEmpresa,
      idCaixa,
    ]);
  }

  /** Gives the id SQLite assigned to the register. */
  save(caixa: Caixa): Promise<number> {
    return this.caixas.inserir(caixa);
  }

  /** Gives the number of rows changed. */
  refresh(caixa: Caixa): Promise<number> {
    return this.caixas.atualizar(caixa);
  }

  /** Gives the id SQLite assigned to the withdrawal or top-up. */
  saveMovimento(movimento: CaixaMovimento): Promise<number> {
    return this.movimentos.inserir(movimento);
  }

  async saveFechamento(fechamento: CaixaFechamento): Promise<void> {
    await this.fechamentos.inserir(fechamento);
  }

  /** The register a sale was made in, if any. */
  async getIdCaixaDaVenda(idEmpresa: number, idVenda: number): Promise<number | undefined> {
    const vinculo = await this.vendas.umOuNenhum(
      'select * from caixa_venda where id_empresa = ?1 and id_venda = ?2',
      [idEmpresa, idVenda],
    );
    return vinculo?.idCaixa;
  }

  async saveVenda(vinculo: CaixaVenda): Promise<void> {
    await this.vendas.inserir(vinculo);
  }

  /** The scope's sales summed in cents, one row for those in force and one for the cancelled, when any. */
  async somarVendas(idEmpresa: number, escopo: EscopoVendas): Promise<SomaVendas[]> {
    const { sql, parametros } = condicao(escopo);
    const linhas = await this.db.all(
      `select ${cancelada('v')} as cancelada, count(*) as quantidade, ` +
        `${centavos('v.valor_total')} as total, ${centavos('v.valor_pago')} as pago, ` +
        `${centavos('v.valor_troco')} as troco, sum(v.id_remoto is null) as locais ` +
        `from venda v where v.id_empresa = ?1 and ${sql} group by 1`,
      [idEmpresa, ...parametros],
    );
    return linhas.map((linha) => ({
      cancelada: linha.cancelada === 1,
      quantidade: Number(linha.quantidade),
      totalCentavos: Number(linha.total),
      pagoCentavos: Number(linha.pago),
      trocoCentavos: Number(linha.troco),
      locais: Number(linha.locais),
    }));
  }

  /** The scope's payments summed in cents by type and by what was cancelled. */
  async somarPagamentos(idEmpresa: number, escopo: EscopoVendas): Promise<SomaPagamentos[]> {
    const { sql, parametros } = condicao(escopo);
    const linhas = await this.db.all(
      `select pg.tipo as tipo, ${cancelada('v')} as venda_cancelada, ${cancelada('pg')} as cancelado, ` +
        `${centavos('pg.valor')} as valor from venda v ` +
        'join venda_pagamento pg on pg.id_empresa = v.id_empresa and pg.id_venda = v.id ' +
        `where v.id_empresa = ?1 and ${sql} group by 1, 2, 3`,
      [idEmpresa, ...parametros],
    );
    return linhas.map((linha) => ({
      tipo: String(linha.tipo),
      vendaCancelada: linha.venda_cancelada === 1,
      cancelado: linha.cancelado === 1,
      valorCentavos: Number(linha.valor),
    }));
  }
}
