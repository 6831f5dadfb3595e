/*
 * Builds two ordered lists of SQLite statements, one that creates the tables and one that creates
 * their indexes. The texts are assembled once, when the module loads, from literal SQL, a shared
 * foreign key clause and pieces imported from the migrations module. The table list has to run
 * before the index list, because SQLite refuses to create an index on a table that does not exist.
 * Statements taken from the migrations module are the same strings here, so editing one there also
 * changes what a new database gets.
 */
import {
  criacaoCaixa,
  indicePagamentosDaVenda,
  indiceReferencia,
  indicesCaixa,
  indicesProdutosAtivos,
} from './migrations';

/**
 * The schema of version 9 as a new installation creates it. It is written out rather than derived from
 * the entities so that changing an entity can never silently change the schema: a new schema comes with
 * a new version and its migration.
 */
export const versaoAtual = 9;

/**
 * Nothing cascades: while SQLite enforces foreign keys, deleting a parent row that still has
 * children, or changing its key, fails instead of removing or altering them. Children therefore
 * have to be deleted before their parent.
 */
const semAcao = 'ON UPDATE NO ACTION ON DELETE NO ACTION';

/**
 * Takes the child columns as one ready-quoted list, because a table may point to a product through
 * differently named columns. The order matters: the first column is matched with id and the second
 * with id_empresa, so swapping them would compare a company number with a product id.
 */
function refProduto(colunas: string): string {
  // Both parent columns are named because they form the primary key of produto together. SQLite
  // needs the referenced columns to be a primary key or unique as a set, and id alone is not,
  // since two companies may hold the same product id.
  return `FOREIGN KEY(${colunas}) REFERENCES \`produto\`(\`id\`, \`id_empresa\`) ${semAcao}`;
}

const produtoDaEmpresa = refProduto('`id_produto`, `id_empresa`');

/**
 * Most product ids are unique only within a company, hence the keys on id and id_empresa together;
 * produto_tabela_preco adds id_produto, so one price table id can cover many products. In
 * produto_combo both references share the row's single id_empresa, which ties the combo and its
 * component to the same company. A venda with a NULL id_cliente passes its foreign key, as SQLite
 * skips the check when a child column is NULL. Tables given to Acesso.inativarOutros must keep id,
 * id_empresa and ativo, which its UPDATE names.
 */
export const criacaoTabelas: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `usuario` (`id` INTEGER NOT NULL, `nome` TEXT NOT NULL, `email` TEXT NOT NULL, ' +
    'PRIMARY KEY(`id`))',
  'CREATE TABLE IF NOT EXISTS `empresa` (`id` INTEGER NOT NULL, `nome` TEXT NOT NULL, `cpfCnpj` TEXT NOT NULL, ' +
    'PRIMARY KEY(`id`))',
  'CREATE TABLE IF NOT EXISTS `usuario_empresa` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_usuario` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    `FOREIGN KEY(\`id_usuario\`) REFERENCES \`usuario\`(\`id\`) ${semAcao}, ` +
    `FOREIGN KEY(\`id_empresa\`) REFERENCES \`empresa\`(\`id\`) ${semAcao})`,
  'CREATE TABLE IF NOT EXISTS `produto` (`id` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`data_cadastro` INTEGER NOT NULL, `descricao` TEXT NOT NULL, `descricao_abreviada` TEXT NOT NULL, ' +
    '`referencia` TEXT NOT NULL, `ean13` TEXT NOT NULL, `ean14` TEXT NOT NULL, `preco_venda` REAL NOT NULL, ' +
    '`estoque` REAL NOT NULL, `desconto_maximo` REAL, `marca` TEXT NOT NULL, `secao` TEXT NOT NULL, ' +
    '`grupo` TEXT NOT NULL, `unidade_medida` TEXT NOT NULL, `imagem` BLOB, `combo` INTEGER NOT NULL, ' +
    '`ativo` INTEGER NOT NULL, PRIMARY KEY(`id`, `id_empresa`))',
  'CREATE TABLE IF NOT EXISTS `produto_adicional` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_empresa` INTEGER NOT NULL, `id_produto` INTEGER NOT NULL, `id_adicional` INTEGER NOT NULL, ' +
    `\`tipo\` TEXT NOT NULL, ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `produto_combo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_combo` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, `id_produto` INTEGER NOT NULL, ' +
    '`quantidade` REAL NOT NULL, `valor_unitario` REAL NOT NULL, ' +
    `${refProduto('`id_combo`, `id_empresa`')}, ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `produto_grade` (`id` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`id_produto` INTEGER NOT NULL, `preco_venda` REAL NOT NULL, `descricao` TEXT NOT NULL, ' +
    '`cor` TEXT NOT NULL, `tamanho` TEXT NOT NULL, `estoque` REAL NOT NULL, ' +
    '`estoque_consignado` REAL NOT NULL, `ativo` INTEGER NOT NULL, ' +
    `${produtoDaEmpresa}, PRIMARY KEY(\`id\`, \`id_empresa\`))`,
  'CREATE TABLE IF NOT EXISTS `produto_preco_atacado` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_empresa` INTEGER NOT NULL, `id_produto` INTEGER NOT NULL, `quantidade` REAL NOT NULL, ' +
    `\`valor_unitario\` REAL NOT NULL, ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `produto_tabela_preco` (`id` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`id_produto` INTEGER NOT NULL, `tabela` TEXT NOT NULL, `descricao` TEXT NOT NULL, `valor` REAL NOT NULL, ' +
    `\`ativo\` INTEGER NOT NULL, PRIMARY KEY(\`id\`, \`id_empresa\`, \`id_produto\`), ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `produto_unidade_medida` (`id` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`id_produto` INTEGER NOT NULL, `unidade_medida` TEXT NOT NULL, `fator_venda_unidade` TEXT NOT NULL, ' +
    '`preco_venda` REAL NOT NULL, `quantidade` REAL NOT NULL, ' +
    `PRIMARY KEY(\`id\`, \`id_empresa\`), ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `cliente` (`id` INTEGER NOT NULL, `id_empresa` INTEGER NOT NULL, ' +
    '`data_cadastro` INTEGER NOT NULL, `nome` TEXT NOT NULL, `cpfCnpj` TEXT NOT NULL, `endereco` TEXT NOT NULL, ' +
    '`numero` INTEGER NOT NULL, `complemento` TEXT NOT NULL, `bairro` TEXT NOT NULL, `cep` TEXT NOT NULL, ' +
    '`cidade` TEXT NOT NULL, `estado` TEXT NOT NULL, `telefone` TEXT NOT NULL, `email` TEXT NOT NULL, ' +
    '`desconto_maximo` REAL, `credito_cliente` REAL NOT NULL, `limite_credito` REAL, `dias_vencimento` REAL, ' +
    '`dias_carencia` REAL, `ativo` INTEGER NOT NULL, PRIMARY KEY(`id`, `id_empresa`))',
  'CREATE TABLE IF NOT EXISTS `venda` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_empresa` INTEGER NOT NULL, ' +
    '`id_vendedor` INTEGER NOT NULL, `id_remoto` INTEGER, `horario` INTEGER NOT NULL, ' +
    '`horario_cancelamento` INTEGER, `id_cliente` INTEGER, `valor_total` REAL NOT NULL, ' +
    '`valor_pago` REAL NOT NULL, `valor_acrescimo` REAL NOT NULL, `valor_desconto` REAL NOT NULL, ' +
    '`valor_troco` REAL NOT NULL, `observacao` TEXT NOT NULL, ' +
    `FOREIGN KEY(\`id_cliente\`, \`id_empresa\`) REFERENCES \`cliente\`(\`id\`, \`id_empresa\`) ${semAcao})`,
  'CREATE TABLE IF NOT EXISTS `venda_item` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_empresa` INTEGER NOT NULL, `id_venda` INTEGER NOT NULL, `id_produto` INTEGER NOT NULL, ' +
    '`id_tabela_preco` INTEGER, `id_produto_grade` INTEGER, `id_um_converte` INTEGER, ' +
    '`quantidade` REAL NOT NULL, `valor` REAL NOT NULL, `valor_desconto` REAL NOT NULL, ' +
    '`valor_acrescimo` REAL NOT NULL, ' +
    `FOREIGN KEY(\`id_venda\`) REFERENCES \`venda\`(\`id\`) ${semAcao}, ${produtoDaEmpresa})`,
  'CREATE TABLE IF NOT EXISTS `venda_pagamento` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    '`id_empresa` INTEGER NOT NULL, `id_venda` INTEGER NOT NULL, `valor` REAL NOT NULL, ' +
    '`horario` INTEGER NOT NULL, `horario_cancelamento` INTEGER, `nome_cartao` TEXT, `nsu` TEXT, `itk` TEXT, ' +
    '`pan` TEXT, `bandeira` TEXT, `codigo_autorizacao` TEXT, `tipo` TEXT NOT NULL, ' +
    '`quantidade_parcelas` INTEGER, ' +
    `FOREIGN KEY(\`id_venda\`) REFERENCES \`venda\`(\`id\`) ${semAcao})`,
  'CREATE TABLE IF NOT EXISTS `config` (`id_usuario` INTEGER NOT NULL, `nome` TEXT NOT NULL, ' +
    '`valor` TEXT NOT NULL, PRIMARY KEY(`id_usuario`, `nome`), ' +
    `FOREIGN KEY(\`id_usuario\`) REFERENCES \`usuario\`(\`id\`) ${semAcao})`,
  ...criacaoCaixa,
];

function indice(tabela: string, colunas: readonly string[]): string {
  // Putting the columns into the name matters because IF NOT EXISTS compares names only. For
  // produto_combo with id_combo and id_produto the result is
  // index_produto_combo_id_combo_id_produto; other columns give another name, so a new index is
  // created and the old one stays until it is dropped.
  const nome = `index_${tabela}_${colunas.join('_')}`;
  // Column order is kept as given, and it decides which searches the index can serve: those that
  // fix the leading column first.
  return `CREATE INDEX IF NOT EXISTS \`${nome}\` ON \`${tabela}\` (${colunas.map((c) => `\`${c}\``).join(', ')})`;
}

/**
 * None of the indexes built here is UNIQUE, so they speed up lookups without rejecting duplicate
 * rows. All begin with a product reference, id_combo in the case of produto_combo, and so suit
 * finding the rows of one product.
 */
export const criacaoIndices: readonly string[] = [
  indiceReferencia,
  indicePagamentosDaVenda,
  ...indicesProdutosAtivos,
  indice('produto_adicional', ['id_produto', 'id_adicional']),
  indice('produto_combo', ['id_combo', 'id_produto']),
  indice('produto_grade', ['id_produto', 'cor', 'tamanho']),
  indice('produto_preco_atacado', ['id_produto', 'quantidade']),
  indice('produto_tabela_preco', ['id_produto', 'tabela', 'descricao']),
  indice('produto_unidade_medida', ['id_produto', 'unidade_medida']),
  ...indicesCaixa,
];
