import type { BackofficeDatabase } from './database';
import { VendaInvalida, type VendaRecebida } from './venda_validation';

/**
 * What the client gets back for a sale. Both a new sale and a repeated one are answered with
 * finalizado true.
 */
export interface PedidoResponse {
  id: number;
  finalizado: boolean;
}

/**
 * Pairs the reply with a flag for the caller, since a repeat gives the same resposta as the first
 * attempt.
 */
export interface Cadastro {
  resposta: PedidoResponse;
  /** True when an earlier sale with the same idempotency key was answered again. */
  repetida: boolean;
}

export interface VendaArmazenada extends VendaRecebida {
  id: number;
  idEmpresa: number;
  idUsuario: number;
  /**
   * Taken from the store's clock when the sale is inserted, unlike data, which comes from the sale
   * body.
   */
  recebidaEm: number;
}

export class VendaStore {
  constructor(
    private readonly db: BackofficeDatabase,
    private readonly now: () => number,
  ) {}

  /** Refuses `message` when `id` is given but no row of the query has it. */
  private conferir(id: number | null, sql: string, dono: number, message: string): void {
    // Each query must take the row id first and its owner second. The owner is the company for
    // some tables and the product for others. A null id skips the query, which is how optional
    // references pass.
    if (id !== null && this.db.prepare(sql).get(id, dono) === undefined) {
      throw new VendaInvalida(422, message);
    }
  }

  /** References must name this company's rows; a sale of another company's product is refused. */
  private conferirReferencias(idEmpresa: number, venda: VendaRecebida): void {
    const { cliente } = venda;
    this.conferir(
      cliente,
      'SELECT 1 FROM cliente WHERE id = ? AND id_empresa = ?',
      idEmpresa,
      `cliente ${cliente} não encontrado`,
    );
    // The index goes into the message so the refusal points at the line, as in "itens[1]: produto
    // 7 não encontrado". The first failed check ends the whole sale.
    venda.itens.forEach(({ produto, idProdutoGrade, idUmConverte, idTabelaPreco }, index) => {
      const onde = `itens[${index}]: `;
      // This check has to come before the next two. They are scoped by product alone, so their tie
      // to the company rests on the product having been found under it here.
      this.conferir(
        produto,
        'SELECT 1 FROM produto WHERE id = ? AND id_empresa = ?',
        idEmpresa,
        `${onde}produto ${produto} não encontrado`,
      );
      this.conferir(
        idProdutoGrade,
        'SELECT 1 FROM produto_grade WHERE id = ? AND id_produto = ?',
        produto,
        `${onde}grade ${idProdutoGrade} não pertence ao produto ${produto}`,
      );
      this.conferir(
        idUmConverte,
        'SELECT 1 FROM produto_unidade WHERE id = ? AND id_produto = ?',
        produto,
        `${onde}unidade ${idUmConverte} não pertence ao produto ${produto}`,
      );
      // Price tables belong to the company, not to a product, so the owner passed is idEmpresa
      // again.
      this.conferir(
        idTabelaPreco,
        'SELECT 1 FROM tabela_preco WHERE id = ? AND id_empresa = ?',
        idEmpresa,
        `${onde}tabela de preço ${idTabelaPreco} não encontrada`,
      );
    });
  }

  /**
   * Stores a sale with its lines and payments, all or nothing. With an idempotency key, a key already
   * used for this company, by any of its users, answers the first sale again and stores nothing: the key
   * names the sale and its seller, and a device resends a signed-out seller's sale with the next one's
   * token. The body of a repeat
   * is not compared: the app rebuilds a resent sale from its local record, whose line values may be written
   * differently from the first attempt, and refusing that repeat would leave the sale unsent for good.
   */
  cadastrar(idEmpresa: number, idUsuario: number, venda: VendaRecebida, chave?: string): Cadastro {
    return this.db.transaction((): Cadastro => {
      if (chave !== undefined) {
        const anterior = this.db
          .prepare('SELECT id_venda FROM idempotencia WHERE id_empresa = ? AND chave = ?')
          .get(idEmpresa, chave) as { id_venda: number } | undefined;
        if (anterior !== undefined)
          return { resposta: { id: anterior.id_venda, finalizado: true }, repetida: true };
      }
      this.conferirReferencias(idEmpresa, venda);
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO venda (id_empresa, id_usuario, recebida_em, data, cliente, acrescimo, total, desconto, troco)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            idEmpresa,
            idUsuario,
            this.now(),
            venda.data,
            venda.cliente,
            venda.acrescimo,
            venda.total,
            venda.desconto,
            venda.troco,
          ).lastInsertRowid,
      );
      const item = this.db.prepare(
        `INSERT INTO venda_item (id_venda, ordem, produto, quantidade, valor_unitario, desconto, acrescimo,
           valor_total, id_tabela_preco, id_produto_grade, id_um_converte) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      venda.itens.forEach((i, ordem) =>
        item.run(
          id,
          ordem,
          i.produto,
          i.quantidade,
          i.valorUnitario,
          i.desconto,
          i.acrescimo,
          i.valorTotal,
          i.idTabelaPreco,
          i.idProdutoGrade,
          i.idUmConverte,
        ),
      );
      const pagamento = this.db.prepare(
        `INSERT INTO venda_pagamento (id_venda, ordem, tipo, horario, valor, cancelamento, nsu, pan, bandeira,
           parcelas, nome_cartao, codigo_autorizacao) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      venda.pagamentos.forEach((p, ordem) =>
        pagamento.run(
          id,
          ordem,
          p.tipo,
          p.horario,
          p.valor,
          p.cancelamento,
          p.nsu,
          p.pan,
          p.bandeira,
          p.parcelas,
          p.nomeCartao,
          p.codigoAutorizacao,
        ),
      );
      if (chave !== undefined) {
        this.db
          .prepare('INSERT INTO idempotencia (id_empresa, id_usuario, chave, id_venda) VALUES (?, ?, ?, ?)')
          .run(idEmpresa, idUsuario, chave, id);
      }
      return { resposta: { id, finalizado: true }, repetida: false };
    })();
  }

  /** Every stored sale, oldest first, as it was received. */
  listar(): VendaArmazenada[] {
    const vendas = this.db.prepare('SELECT * FROM venda ORDER BY id').all() as Record<string, number>[];
    // Both statements are prepared outside the loop and run once per sale, so listing 3 sales
    // executes 7 queries in all.
    const itens = this.db.prepare('SELECT * FROM venda_item WHERE id_venda = ? ORDER BY ordem');
    const pagamentos = this.db.prepare('SELECT * FROM venda_pagamento WHERE id_venda = ? ORDER BY ordem');
    // Maps snake_case columns back to the field names of VendaArmazenada. The rows are cast to
    // Record<string, never> because never is assignable to every field type, which spares a cast
    // per field; nothing is checked at run time.
    return vendas.map((v) => ({
      id: v.id,
      idEmpresa: v.id_empresa,
      idUsuario: v.id_usuario,
      recebidaEm: v.recebida_em,
      data: v.data,
      cliente: v.cliente,
      acrescimo: v.acrescimo,
      total: v.total,
      desconto: v.desconto,
      troco: v.troco,
      itens: (itens.all(v.id) as Record<string, never>[]).map((i) => ({
        produto: i.produto,
        quantidade: i.quantidade,
        valorUnitario: i.valor_unitario,
        desconto: i.desconto,
        acrescimo: i.acrescimo,
        valorTotal: i.valor_total,
        idTabelaPreco: i.id_tabela_preco,
        idProdutoGrade: i.id_produto_grade,
        idUmConverte: i.id_um_converte,
      })),
      pagamentos: (pagamentos.all(v.id) as Record<string, never>[]).map((p) => ({
        tipo: p.tipo,
        horario: p.horario,
        valor: p.valor,
        cancelamento: p.cancelamento,
        nsu: p.nsu,
        pan: p.pan,
        bandeira: p.bandeira,
        parcelas: p.parcelas,
        nomeCartao: p.nome_cartao,
        codigoAutorizacao: p.codigo_autorizacao,
      })),
    }));
  }
}
