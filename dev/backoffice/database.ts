/*
 * Opens the SQLite file that holds the service's data and makes sure its tables and indexes exist.
 * The schema text runs on each opening, and its IF NOT EXISTS clauses leave existing tables and
 * their rows as they are. Catalog, clients and sales hang from a company, while users reach
 * companies through a link table. Callers get the raw connection and write their own SQL against
 * it, so a renamed column has to be followed through those queries as well.
 */
import Database from 'better-sqlite3';

/**
 * The library is synchronous: `get`, `all` and `exec` return their results directly and block the
 * process meanwhile, so queries need no `await` and should stay short.
 */
export type BackofficeDatabase = Database.Database;

// Ids are global across companies, as in a shared multi-tenant service; every catalog row names its company
// through its product. Products and clients are never deleted (sales refer to them): `ativo` = 0 stops
// listing them. Date-times are integer milliseconds since the epoch (UTC).
const schema = `
CREATE TABLE IF NOT EXISTS usuario (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  cpf_cnpj TEXT NOT NULL UNIQUE,
  recursos TEXT NOT NULL DEFAULT '[]',
  tema_titulo TEXT,
  tema_cor_primaria TEXT,
  tema_cor_secundaria TEXT,
  contato_telefone TEXT,
  contato_email TEXT
);
CREATE TABLE IF NOT EXISTS usuario_empresa (
  id_usuario INTEGER NOT NULL REFERENCES usuario (id),
  id_empresa INTEGER NOT NULL REFERENCES empresa (id),
  ordem INTEGER NOT NULL,
  PRIMARY KEY (id_usuario, id_empresa)
);
CREATE TABLE IF NOT EXISTS imagem (
  id INTEGER PRIMARY KEY,
  formato TEXT NOT NULL,
  dados BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS produto (
  id INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresa (id),
  data_cadastro INTEGER NOT NULL,
  data_alteracao INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  descricao_abreviada TEXT,
  referencia TEXT,
  ean13 TEXT,
  ean14 TEXT,
  estoque REAL NOT NULL,
  preco_venda REAL NOT NULL,
  desconto_maximo REAL,
  marca TEXT,
  secao TEXT,
  grupo TEXT,
  unidade_medida TEXT,
  id_imagem INTEGER REFERENCES imagem (id),
  ativo INTEGER NOT NULL DEFAULT 1
);
-- Listings page by offset in id order; the index covers the filter so skipping pages reads only the index.
CREATE INDEX IF NOT EXISTS produto_listagem ON produto (id_empresa, ativo, id, data_alteracao);
CREATE TABLE IF NOT EXISTS produto_grade (
  id INTEGER PRIMARY KEY,
  id_produto INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  cor TEXT,
  tamanho TEXT,
  descricao TEXT,
  quantidade_estoque REAL NOT NULL,
  preco_venda REAL NOT NULL,
  estoque_consignado REAL
);
CREATE INDEX IF NOT EXISTS produto_grade_produto ON produto_grade (id_produto);
CREATE TABLE IF NOT EXISTS tabela_preco (
  id INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresa (id),
  descricao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS produto_tabela_preco (
  id_produto INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  id_tabela INTEGER NOT NULL REFERENCES tabela_preco (id),
  valor REAL NOT NULL,
  PRIMARY KEY (id_produto, id_tabela)
);
CREATE TABLE IF NOT EXISTS produto_unidade (
  id INTEGER PRIMARY KEY,
  id_produto INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  unidade_medida TEXT NOT NULL,
  fator_venda_um TEXT NOT NULL,
  preco_venda REAL NOT NULL,
  quantidade_estoque REAL
);
CREATE INDEX IF NOT EXISTS produto_unidade_produto ON produto_unidade (id_produto);
CREATE TABLE IF NOT EXISTS produto_combo (
  id_combo INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  id_produto INTEGER NOT NULL REFERENCES produto (id),
  quantidade REAL NOT NULL,
  valor_unitario REAL NOT NULL,
  PRIMARY KEY (id_combo, id_produto)
);
CREATE TABLE IF NOT EXISTS produto_adicional (
  id_produto INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  id_adicional INTEGER NOT NULL REFERENCES produto (id),
  tipo TEXT,
  PRIMARY KEY (id_produto, id_adicional)
);
CREATE TABLE IF NOT EXISTS produto_preco_atacado (
  id_produto INTEGER NOT NULL REFERENCES produto (id) ON DELETE CASCADE,
  quantidade REAL NOT NULL,
  valor_unitario REAL NOT NULL,
  PRIMARY KEY (id_produto, quantidade)
);
CREATE TABLE IF NOT EXISTS cliente (
  id INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresa (id),
  data_cadastro INTEGER NOT NULL,
  data_alteracao INTEGER NOT NULL,
  nome TEXT NOT NULL,
  nome_fantasia TEXT,
  cpf_cnpj TEXT,
  desconto_maximo REAL,
  endereco TEXT,
  numero_endereco TEXT,
  complemento TEXT,
  bairro TEXT,
  cep TEXT,
  cidade TEXT,
  estado TEXT,
  telefone TEXT,
  email TEXT,
  credito_cliente REAL,
  limite_credito REAL,
  dia_vencimento INTEGER,
  dias_carencia INTEGER,
  ativo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS cliente_listagem ON cliente (id_empresa, ativo, id, data_alteracao);
CREATE TABLE IF NOT EXISTS refresh_token (
  hash TEXT PRIMARY KEY,
  id_usuario INTEGER NOT NULL REFERENCES usuario (id),
  criado_em INTEGER NOT NULL,
  expira_em INTEGER NOT NULL,
  usado_em INTEGER
);
CREATE TABLE IF NOT EXISTS venda (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_empresa INTEGER NOT NULL REFERENCES empresa (id),
  id_usuario INTEGER NOT NULL REFERENCES usuario (id),
  recebida_em INTEGER NOT NULL,
  data INTEGER NOT NULL,
  cliente INTEGER REFERENCES cliente (id),
  acrescimo REAL NOT NULL,
  total REAL NOT NULL,
  desconto REAL NOT NULL,
  troco REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS venda_item (
  id_venda INTEGER NOT NULL REFERENCES venda (id),
  ordem INTEGER NOT NULL,
  produto INTEGER NOT NULL REFERENCES produto (id),
  quantidade REAL NOT NULL,
  valor_unitario REAL,
  desconto REAL,
  acrescimo REAL,
  valor_total REAL NOT NULL,
  id_tabela_preco INTEGER,
  id_produto_grade INTEGER,
  id_um_converte INTEGER,
  PRIMARY KEY (id_venda, ordem)
);
CREATE TABLE IF NOT EXISTS venda_pagamento (
  id_venda INTEGER NOT NULL REFERENCES venda (id),
  ordem INTEGER NOT NULL,
  tipo TEXT NOT NULL,
  horario INTEGER NOT NULL,
  valor REAL NOT NULL,
  cancelamento INTEGER,
  nsu TEXT,
  pan TEXT,
  bandeira TEXT,
  parcelas INTEGER,
  nome_cartao TEXT,
  codigo_autorizacao TEXT,
  PRIMARY KEY (id_venda, ordem)
);
-- A key names one sale within its company, whoever sends it: the seller who took the sale may have signed
-- out before its upload, which the next salesperson on the device then makes. id_usuario is who sent it
-- first. A file made when the key was kept per user has the older key; the index serves the look-up there.
CREATE TABLE IF NOT EXISTS idempotencia (
  id_empresa INTEGER NOT NULL,
  id_usuario INTEGER NOT NULL,
  chave TEXT NOT NULL,
  id_venda INTEGER NOT NULL REFERENCES venda (id),
  PRIMARY KEY (id_empresa, chave)
);
CREATE INDEX IF NOT EXISTS idempotencia_empresa_chave ON idempotencia (id_empresa, chave);
`;

/**
 * Works for a new file and for an existing one. The connection settings come before the schema,
 * and the caller owns the returned connection and has to close it.
 */
export function openDatabase(file: string): BackofficeDatabase {
  // Creates the file when it does not exist, but not its folder, which must already be there.
  const db = new Database(file);
  // With a write-ahead log, readers on other connections are not blocked by a writer. Recent
  // changes may sit in the `-wal` file beside the database, so copying the main file alone while
  // it is in use can miss them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it belongs to every opening.
  // The REFERENCES and ON DELETE CASCADE clauses depend on it: without it a sale item could name a
  // product that does not exist, and deleting a product would leave its grades behind.
  db.pragma('foreign_keys = ON');
  // `exec` accepts many statements in one string, where `prepare` takes a single one. A column
  // added to a CREATE TABLE above reaches new files only; a file that already has the table needs
  // an ALTER TABLE of its own.
  db.exec(schema);
  return db;
}

/**
 * Looks at users alone. The demo seed writes users, companies and catalogs in one transaction, so
 * a database it filled has users together with the rest, and an interrupted seed leaves none.
 */
export function isEmpty(db: BackofficeDatabase): boolean {
  // `get` returns `undefined` when there is no row, and LIMIT 1 stops at the first one, so the
  // size of the table does not matter.
  return db.prepare('SELECT 1 FROM usuario LIMIT 1').get() === undefined;
}
