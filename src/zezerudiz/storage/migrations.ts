import type { SqliteExecutor } from '../platform/sqlite/sqlite_driver';

/** Brings an open database from `versaoInicial` to `versaoFinal`; it runs inside the opening's transaction. */
export interface Migracao {
  readonly versaoInicial: number;
  readonly versaoFinal: number;
  executar(db: SqliteExecutor): Promise<void>;
}

function migracao(versaoInicial: number, versaoFinal: number, comandos: readonly string[]): Migracao {
  return {
    versaoInicial,
    versaoFinal,
    async executar(db) {
      for (const comando of comandos) await db.exec(comando);
    },
  };
}

const semAcao = 'ON UPDATE NO ACTION ON DELETE NO ACTION';
const refProduto = `FOREIGN KEY (id_produto, id_empresa) REFERENCES produto (id, id_empresa) ${semAcao}`;

const colunasGrade =
  'id INTEGER NOT NULL, id_empresa INTEGER NOT NULL, id_produto INTEGER NOT NULL, preco_venda REAL NOT NULL, ' +
  'descricao TEXT NOT NULL, cor TEXT NOT NULL, tamanho TEXT NOT NULL, estoque REAL NOT NULL, ' +
  'estoque_consignado REAL NOT NULL, ativo INTEGER NOT NULL';
const colunasTabelaPreco =
  'id INTEGER NOT NULL, id_empresa INTEGER NOT NULL, id_produto INTEGER NOT NULL, tabela TEXT NOT NULL, ' +
  'descricao TEXT NOT NULL, valor REAL NOT NULL, ativo INTEGER NOT NULL';
const colunasUnidadeMedida =
  'id INTEGER NOT NULL, id_empresa INTEGER NOT NULL, id_produto INTEGER NOT NULL, unidade_medida TEXT NOT NULL, ' +
  'fator_venda_unidade TEXT NOT NULL, preco_venda REAL NOT NULL, quantidade REAL NOT NULL';

const indiceGrade =
  'CREATE INDEX index_produto_grade_id_produto_cor_tamanho ON produto_grade (id_produto, cor, tamanho)';
const indiceTabelaPreco =
  'CREATE INDEX index_produto_tabela_preco_id_produto_tabela_descricao ON produto_tabela_preco (id_produto, tabela, descricao)';
const indiceUnidadeMedida =
  'CREATE INDEX index_produto_unidade_medida_id_produto_unidade_medida ON produto_unidade_medida (id_produto, unidade_medida)';

/** Sales and payments learn their cancellation time; the existing rows hold NULL, read as not cancelled. */
export const migracao1Para2 = migracao(1, 2, [
  'ALTER TABLE venda ADD COLUMN horario_cancelamento INTEGER',
  'ALTER TABLE venda_pagamento ADD COLUMN horario_cancelamento INTEGER',
]);

/**
 * Grades and price tables learn `ativo` (existing rows stay active) and are rebuilt through copies that
 * move rows by column position, so the new column ends last as in the current layout.
 */
export const migracao2Para3 = migracao(2, 3, [
  'ALTER TABLE produto_grade ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1',
  'ALTER TABLE produto_tabela_preco ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1',
  `CREATE TABLE IF NOT EXISTS produto_grade_bkp (${colunasGrade}, PRIMARY KEY (id))`,
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco_bkp (${colunasTabelaPreco}, PRIMARY KEY (id))`,
  'INSERT INTO produto_grade_bkp SELECT * FROM produto_grade',
  'INSERT INTO produto_tabela_preco_bkp SELECT * FROM produto_tabela_preco',
  'DROP TABLE produto_grade',
  'DROP TABLE produto_tabela_preco',
  `CREATE TABLE IF NOT EXISTS produto_grade (${colunasGrade}, ${refProduto}, PRIMARY KEY (id))`,
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco (${colunasTabelaPreco}, ${refProduto}, PRIMARY KEY (id))`,
  indiceGrade,
  indiceTabelaPreco,
  'INSERT INTO produto_grade SELECT * FROM produto_grade_bkp',
  'INSERT INTO produto_tabela_preco SELECT * FROM produto_tabela_preco_bkp',
  'DROP TABLE produto_grade_bkp',
  'DROP TABLE produto_tabela_preco_bkp',
]);

const chaveEmpresa = `${refProduto}, PRIMARY KEY (id, id_empresa)`;

/**
 * Categories and the old unit conversions go (their rows are not carried over); units of measure and
 * price tables end keyed by company. The first index is created only when missing because a version-3
 * file may already hold `produto_unidade_medida` with its index, and that file must still migrate.
 */
export const migracao3Para4 = migracao(3, 4, [
  'DROP TABLE categoria',
  'DROP TABLE produto_conversao_unidade',
  `CREATE TABLE IF NOT EXISTS produto_unidade_medida (${colunasUnidadeMedida}, ${refProduto}, PRIMARY KEY (id))`,
  'CREATE INDEX IF NOT EXISTS index_produto_unidade_medida_id_produto_unidade_medida ON produto_unidade_medida (id_produto, unidade_medida)',
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco_bkp (${colunasTabelaPreco}, ${chaveEmpresa})`,
  `CREATE TABLE IF NOT EXISTS produto_unidade_medida_bkp (${colunasUnidadeMedida}, ${chaveEmpresa})`,
  'INSERT INTO produto_tabela_preco_bkp SELECT * FROM produto_tabela_preco',
  'INSERT INTO produto_unidade_medida_bkp SELECT * FROM produto_unidade_medida',
  'DROP TABLE produto_tabela_preco',
  'DROP TABLE produto_unidade_medida',
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco (${colunasTabelaPreco}, ${chaveEmpresa})`,
  `CREATE TABLE IF NOT EXISTS produto_unidade_medida (${colunasUnidadeMedida}, ${chaveEmpresa})`,
  indiceTabelaPreco,
  indiceUnidadeMedida,
  'INSERT INTO produto_tabela_preco SELECT * FROM produto_tabela_preco_bkp',
  'INSERT INTO produto_unidade_medida SELECT * FROM produto_unidade_medida_bkp',
  'DROP TABLE produto_tabela_preco_bkp',
  'DROP TABLE produto_unidade_medida_bkp',
]);

/**
 * A price table is the company's, listed by many of its products each at its own price, so its rows
 * are keyed by table, company and product; every row of version 4 fits the wider key and is kept.
 */
export const migracao4Para5 = migracao(4, 5, [
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco_bkp (${colunasTabelaPreco}, ${refProduto}, PRIMARY KEY (id, id_empresa, id_produto))`,
  'INSERT INTO produto_tabela_preco_bkp SELECT * FROM produto_tabela_preco',
  'DROP TABLE produto_tabela_preco',
  `CREATE TABLE IF NOT EXISTS produto_tabela_preco (${colunasTabelaPreco}, ${refProduto}, PRIMARY KEY (id, id_empresa, id_produto))`,
  indiceTabelaPreco,
  'INSERT INTO produto_tabela_preco SELECT * FROM produto_tabela_preco_bkp',
  'DROP TABLE produto_tabela_preco_bkp',
]);

const refCaixa = `FOREIGN KEY(\`id_caixa\`) REFERENCES \`caixa\`(\`id\`) ${semAcao}`;

/**
 * The registers' tables as version 6 created them: a new installation creates them alike, and a later
 * change to them comes with a step of its own. Money is in whole cents. At most one register of a user in
 * a company is open at a time (an open one has no closing time, stored as 0), which the database itself
 * keeps, so two taps or two tabs cannot open a second one.
 */
export const criacaoCaixa: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `caixa` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_empresa` INTEGER NOT NULL, ' +
    '`id_usuario` INTEGER NOT NULL, `abertura` INTEGER NOT NULL, `fundo_troco_centavos` INTEGER NOT NULL, ' +
    '`fechamento` INTEGER, ' +
    `FOREIGN KEY(\`id_usuario\`) REFERENCES \`usuario\`(\`id\`) ${semAcao}, ` +
    `FOREIGN KEY(\`id_empresa\`) REFERENCES \`empresa\`(\`id\`) ${semAcao})`,
  'CREATE TABLE IF NOT EXISTS `caixa_movimento` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_empresa` INTEGER NOT NULL, `id_caixa` INTEGER NOT NULL, `tipo` TEXT NOT NULL, ' +
    '`valor_centavos` INTEGER NOT NULL, `motivo` TEXT NOT NULL, `horario` INTEGER NOT NULL, ' +
    `${refCaixa})`,
  'CREATE TABLE IF NOT EXISTS `caixa_fechamento` (`id_empresa` INTEGER NOT NULL, `id_caixa` INTEGER NOT NULL, ' +
    '`tipo` TEXT NOT NULL, `esperado_centavos` INTEGER NOT NULL, `contado_centavos` INTEGER, ' +
    `PRIMARY KEY(\`id_caixa\`, \`tipo\`), ${refCaixa})`,
  'CREATE TABLE IF NOT EXISTS `caixa_venda` (`id_venda` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`id_caixa` INTEGER NOT NULL, PRIMARY KEY(`id_venda`), ' +
    `FOREIGN KEY(\`id_venda\`) REFERENCES \`venda\`(\`id\`) ${semAcao}, ${refCaixa})`,
];

/** The day's summary reads a company's sales by time; a register's, by register. */
export const indicesCaixa: readonly string[] = [
  'CREATE UNIQUE INDEX IF NOT EXISTS `index_caixa_aberto` ON `caixa` (`id_empresa`, `id_usuario`) ' +
    'WHERE coalesce(`fechamento`, 0) = 0',
  'CREATE INDEX IF NOT EXISTS `index_caixa_movimento_id_caixa` ON `caixa_movimento` (`id_caixa`)',
  'CREATE INDEX IF NOT EXISTS `index_caixa_venda_id_caixa` ON `caixa_venda` (`id_caixa`)',
  'CREATE INDEX IF NOT EXISTS `index_venda_id_empresa_horario` ON `venda` (`id_empresa`, `horario`)',
];

/** The registers arrive; no row of version 5 changes, and the sales made before belong to none. */
export const migracao5Para6 = migracao(5, 6, [...criacaoCaixa, ...indicesCaixa]);

/** Scanning finds a product by the code on its package, which the catalog keeps in `referencia`. */
export const indiceReferencia =
  'CREATE INDEX IF NOT EXISTS `index_produto_id_empresa_referencia` ON `produto` (`id_empresa`, `referencia`)';

/** A scanned code is looked up among 100,000 products without reading them all. */
export const migracao6Para7 = migracao(6, 7, [indiceReferencia]);

/**
 * A sale's payments are found by their sale: the day's summary sums a day's payments through their
 * sales, and without it read every payment of the device once per sale (seconds over 5,000 sales).
 */
export const indicePagamentosDaVenda =
  'CREATE INDEX IF NOT EXISTS `index_venda_pagamento_id_venda` ON `venda_pagamento` (`id_venda`)';

export const migracao7Para8 = migracao(7, 8, [indicePagamentosDaVenda]);

/**
 * The catalog's start counts its active products, lists those with a picture and reads every one's
 * description and reference for the search. The pictures lie inside the product rows, before `ativo`:
 * a scan of the table follows every picture's overflow pages to read it (about 250 ms per scan of
 * 100,000 products on a slowed phone). These indexes hold only what those reads need, of the active
 * products alone, so each is read without touching a row.
 */
export const indicesProdutosAtivos: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_produto_ativo_busca` ON `produto` ' +
    '(`id_empresa`, `id`, `descricao`, `referencia`) WHERE `ativo` = 1',
  'CREATE INDEX IF NOT EXISTS `index_produto_ativo_imagem` ON `produto` (`id_empresa`, `id`) ' +
    'WHERE `ativo` = 1 AND `imagem` IS NOT NULL',
];

export const migracao8Para9 = migracao(8, 9, indicesProdutosAtivos);

export const migracoes: readonly Migracao[] = [
  migracao1Para2,
  migracao2Para3,
  migracao3Para4,
  migracao4Para5,
  migracao5Para6,
  migracao6Para7,
  migracao7Para8,
  migracao8Para9,
];
