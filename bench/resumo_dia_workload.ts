// A busy day at one register, shared by the day's-summary benchmark's Node half and its browser page:
// a company whose seller opened a register at the start of the day and made a number of sales in it, one
// every 10 seconds from 06:00, each of 2 lines paid in cash with change and by credit card; one sale in 20
// cancelled, one card payment in 25 reversed; and as many sales the day before, which the summary must
// leave out.

export interface DiaMovimentado {
  idEmpresa: number;
  idVendedor: number;
  vendas: number;
  /** Local midnight of the day summed, in milliseconds. */
  inicioDia: number;
}

export const idCaixaBench = 1;
const dia = 24 * 60 * 60 * 1000;

function serie(ate: number): string {
  return `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ate})`;
}

/** The statements that store the two days, for a database just created at the current schema. */
export function sqlDiaMovimentado({ idEmpresa, idVendedor, vendas, inicioDia }: DiaMovimentado): string[] {
  const total = vendas * 2;
  // Sales 1..vendas are the day before, vendas+1..2*vendas the day summed.
  const horario =
    `(${inicioDia} - ${dia} + CASE WHEN i > ${vendas} THEN ${dia} ELSE 0 END + ` +
    `6 * 3600000 + ((i - 1) % ${vendas}) * 10000)`;
  const cancelada = `CASE WHEN i % 20 = 0 THEN ${horario} + 60000 ELSE 0 END`;
  return [
    `INSERT INTO usuario (id, nome, email) VALUES (${idVendedor}, 'Ana Souza', 'ana@loja.com')`,
    `INSERT INTO empresa (id, nome, cpfCnpj) VALUES (${idEmpresa}, 'Loja Centro', '12345678000190')`,
    `${serie(5)} INSERT INTO produto (id, id_empresa, data_cadastro, descricao, descricao_abreviada,
       referencia, ean13, ean14, preco_venda, estoque, desconto_maximo, marca, secao, grupo, unidade_medida,
       imagem, combo, ativo)
     SELECT i, ${idEmpresa}, ${inicioDia}, 'Produto ' || i, '', '', '', '', 4.35, 100, NULL, '', '', '',
       'UN', NULL, 0, 1 FROM n`,
    `INSERT INTO caixa (id, id_empresa, id_usuario, abertura, fundo_troco_centavos, fechamento)
     VALUES (${idCaixaBench}, ${idEmpresa}, ${idVendedor}, ${inicioDia} + 6 * 3600000 - 60000, 10000, 0)`,
    `${serie(total)} INSERT INTO venda (id, id_empresa, id_vendedor, id_remoto, horario, horario_cancelamento,
       id_cliente, valor_total, valor_pago, valor_acrescimo, valor_desconto, valor_troco, observacao)
     SELECT i, ${idEmpresa}, ${idVendedor}, CASE WHEN i % 3 = 0 THEN NULL ELSE 100000 + i END, ${horario},
       ${cancelada}, NULL, 8.7, 10.3, -1.6, 0, 1.6, '' FROM n`,
    `${serie(total)} INSERT INTO venda_item (id_empresa, id_venda, id_produto, id_tabela_preco, id_produto_grade,
       id_um_converte, quantidade, valor, valor_desconto, valor_acrescimo)
     SELECT ${idEmpresa}, i, k, NULL, NULL, NULL, 1, 4.35, 0, 0
     FROM n, (SELECT 1 AS k UNION ALL SELECT 2)`,
    `${serie(total)} INSERT INTO venda_pagamento (id_empresa, id_venda, valor, horario, horario_cancelamento,
       nome_cartao, nsu, itk, pan, bandeira, codigo_autorizacao, tipo, quantidade_parcelas)
     SELECT ${idEmpresa}, i, 5.3, ${horario}, ${cancelada}, NULL, NULL, '', NULL, NULL, NULL, 'dinheiro', 0
     FROM n
     UNION ALL
     SELECT ${idEmpresa}, i, 5, ${horario},
       CASE WHEN i % 20 = 0 OR i % 25 = 0 THEN ${horario} + 60000 ELSE 0 END,
       'ANA SOUZA', printf('%06d', i), 'itk', '**** 1234', 'VISA', 'A1', 'credito', 1 FROM n`,
    `${serie(vendas)} INSERT INTO caixa_venda (id_venda, id_empresa, id_caixa)
     SELECT ${vendas} + i, ${idEmpresa}, ${idCaixaBench} FROM n`,
  ];
}

/** The plain scan of the day's sale rows the summary cannot beat: its floor. */
export const sqlPisoDia =
  'select count(*), sum(valor_total) from venda where id_empresa = ?1 and horario >= ?2 and horario < ?3';
