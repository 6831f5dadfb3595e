// The sales history of a busy device, shared by the history benchmark's Node half and its browser page:
// a company with 50 products (every tenth with a 20 KB picture, as a shop's catalog has) and a number of
// stored sales of 3 lines and 2 payments each (cash and a credit card), two thirds of them sent.

export interface Historico {
  idEmpresa: number;
  idVendedor: number;
  vendas: number;
}

export const historicoPadrao: Historico = { idEmpresa: 7, idVendedor: 3, vendas: 5_000 };

const produtos = 50;
/** 1 March 2026, 08:00 local: the sales follow one a minute. */
const inicio = new Date(2026, 2, 1, 8, 0).getTime();

function serie(ate: number): string {
  return `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ate})`;
}

/**
 * The statements that store the history, for a database just created at the current schema. Written as
 * a few set-based inserts so that filling 5,000 sales takes a moment, not minutes of single rows.
 */
export function sqlHistorico({ idEmpresa, idVendedor, vendas }: Historico): string[] {
  return [
    `INSERT INTO usuario (id, nome, email) VALUES (${idVendedor}, 'Ana Souza', 'ana@loja.com')`,
    `INSERT INTO empresa (id, nome, cpfCnpj) VALUES (${idEmpresa}, 'Loja Centro', '12345678000190')`,
    `${serie(produtos)} INSERT INTO produto (id, id_empresa, data_cadastro, descricao, descricao_abreviada,
       referencia, ean13, ean14, preco_venda, estoque, desconto_maximo, marca, secao, grupo, unidade_medida,
       imagem, combo, ativo)
     SELECT i, ${idEmpresa}, ${inicio}, 'Produto ' || i, '', 'REF-' || i, '', '', i * 1.5, 100, NULL, '', '',
       '', 'UN', CASE WHEN i % 10 = 0 THEN randomblob(20480) END, 0, 1 FROM n`,
    `${serie(vendas)} INSERT INTO venda (id, id_empresa, id_vendedor, id_remoto, horario, horario_cancelamento,
       id_cliente, valor_total, valor_pago, valor_acrescimo, valor_desconto, valor_troco, observacao)
     SELECT i, ${idEmpresa}, ${idVendedor}, CASE WHEN i % 3 = 0 THEN NULL ELSE 100000 + i END,
       ${inicio} + i * 60000, 0, NULL, 30 + i % 7, 30 + i % 7, 0, 0, 0, '' FROM n`,
    `${serie(vendas)} INSERT INTO venda_item (id_empresa, id_venda, id_produto, id_tabela_preco, id_produto_grade,
       id_um_converte, quantidade, valor, valor_desconto, valor_acrescimo)
     SELECT ${idEmpresa}, i, (i * 3 + k) % ${produtos} + 1, NULL, NULL, NULL, k, 10 * k, 0, 0
     FROM n, (SELECT 1 AS k UNION ALL SELECT 2 UNION ALL SELECT 3)`,
    `${serie(vendas)} INSERT INTO venda_pagamento (id_empresa, id_venda, valor, horario, horario_cancelamento,
       nome_cartao, nsu, itk, pan, bandeira, codigo_autorizacao, tipo, quantidade_parcelas)
     SELECT ${idEmpresa}, i, 15, ${inicio} + i * 60000, 0, NULL, NULL, '', NULL, NULL, NULL, 'dinheiro', 0 FROM n
     UNION ALL
     SELECT ${idEmpresa}, i, 15 + i % 7, ${inicio} + i * 60000, 0, 'ANA SOUZA', printf('%06d', i), 'itk', '**** 1234',
       'VISA', 'A1', 'credito', 3 FROM n`,
  ];
}

/** A figure in milliseconds, with one decimal. */
export const ms = (valor: number): string => `${valor.toFixed(1)} ms`;
export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The middle of `valores` once sorted (the upper one of an even count). */
export function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}
