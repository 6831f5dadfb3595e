/*
 * Turns database rows into the plain objects that are served as JSON. Column names in snake case
 * become camelCase keys, millisecond stamps become ISO text, and nullable groups of columns become
 * nested objects or null. Product and client listings share one filter and one paging subquery, so
 * the counts and the pages describe the same set of rows. A product page is read first, its ids
 * then fetch the child rows table by table, and the two are joined in memory. Nothing is written
 * or cached here; each function works on the database handle it is given.
 */
import type { BackofficeDatabase } from './database';
import { real } from './json_writer';

// Builders of the JSON records the app reads, keys in the order the app writes them itself. Double fields
// go through `real` so whole values keep their decimal point.

const iso = (millis: number) => new Date(millis).toISOString();

/**
 * Pages count from zero because the offset is `pagina * quantidade`: page 2 with 50 rows skips 100
 * and returns rows 101 to 150.
 */
export interface Pagina {
  pagina: number;
  quantidade: number;
  /** Milliseconds; only records changed at or after it are listed. */
  desde: number;
}

/**
 * Mirrors the `empresa` columns the record needs; `recursos` holds JSON text, not a list.
 */
interface EmpresaRow {
  id: number;
  nome: string;
  cpf_cnpj: string;
  recursos: string;
  tema_titulo: string | null;
  tema_cor_primaria: string | null;
  tema_cor_secundaria: string | null;
  contato_telefone: string | null;
  contato_email: string | null;
}

/**
 * Order comes from the link table, so each user can have the same companies in a different order.
 * A user without links gets an empty array.
 */
export function empresasDoUsuario(db: BackofficeDatabase, idUsuario: number): EmpresaRow[] {
  return db
    .prepare(
      `SELECT e.* FROM empresa e JOIN usuario_empresa ue ON ue.id_empresa = e.id
       WHERE ue.id_usuario = ? ORDER BY ue.ordem`,
    )
    .all(idUsuario) as EmpresaRow[];
}

/**
 * The title alone decides whether there is a theme, and the phone alone whether there is a
 * contact. A company with an e-mail but no phone therefore gets `contato: null`, while a theme
 * with a title may still carry null colours. Text in `recursos` that is not valid JSON makes the
 * whole record throw.
 */
function empresaRecord(row: EmpresaRow) {
  return {
    id: row.id,
    nome: row.nome,
    cpfCnpj: row.cpf_cnpj,
    recursos: JSON.parse(row.recursos) as string[],
    tema:
      row.tema_titulo === null
        ? null
        : {
            titulo: row.tema_titulo,
            corPrimaria: row.tema_cor_primaria,
            corSecundaria: row.tema_cor_secundaria,
          },
    contato:
      row.contato_telefone === null ? null : { telefone: row.contato_telefone, email: row.contato_email },
  };
}

/**
 * The selected columns are spread straight into the result, so a column added to this SELECT also
 * appears in the JSON.
 */
export function usuarioRecord(db: BackofficeDatabase, idUsuario: number) {
  const usuario = db.prepare('SELECT id, nome, email FROM usuario WHERE id = ?').get(idUsuario) as
    { id: number; nome: string; email: string } | undefined;
  // An unknown id gives undefined, which callers can tell apart from a user who has no companies.
  if (usuario === undefined) return undefined;
  return { ...usuario, empresas: empresasDoUsuario(db, idUsuario).map(empresaRecord) };
}

/**
 * The placeholders are positional: callers must bind the company first and `desde` second,
 * followed by limit and offset when paging.
 */
const listados = 'id_empresa = ? AND ativo = 1 AND data_alteracao >= ?';

/** Ids of one page, picked from the listing index alone so a far page does not read the rows before it. */
const paginados = (table: string) => `SELECT id FROM ${table} WHERE ${listados} ORDER BY id LIMIT ? OFFSET ?`;

/** How many rows of the table a listing from `desde` on gives. */
const contarListados =
  (table: 'produto' | 'cliente') =>
  (db: BackofficeDatabase, idEmpresa: number, desde: number): number =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${listados}`).get(idEmpresa, desde) as {
        n: number;
      }
    ).n;

/**
 * The table name is interpolated into the SQL, since a placeholder cannot stand for one; the
 * parameter type limits it to these two literals.
 */
export const contarProdutos = contarListados('produto');
export const contarClientes = contarListados('cliente');

type Row = Record<string, unknown>;

/** Rows of a child table for the given products, grouped by product id. */
function filhos(db: BackofficeDatabase, sql: string, ids: readonly number[]): Map<number, Row[]> {
  const grupos = new Map<number, Row[]>();
  // With no ids there is nothing to look up, so an empty page costs no child queries.
  if (ids.length === 0) return grupos;
  // Only the first `(?)` is expanded, to one placeholder per id: three ids give `(?,?,?)`. Each
  // query passed in must contain that exact text once and take no other parameters.
  const rows = db.prepare(sql.replace('(?)', `(${ids.map(() => '?').join(',')})`)).all(...ids) as Row[];
  for (const row of rows) {
    // Grouping relies on this column name, so every child query has to return the owning product
    // as `id_produto`.
    const id = row.id_produto as number;
    const grupo = grupos.get(id);
    // Rows are appended as they arrive, so the ORDER BY of the query is also the order inside each
    // group.
    if (grupo) grupo.push(row);
    else grupos.set(id, [row]);
  }
  return grupos;
}

/**
 * Runs one query for the page and one per child table, however many products the page holds,
 * instead of querying again for each product.
 */
export function paginaProdutos(db: BackofficeDatabase, idEmpresa: number, pagina: Pagina) {
  // The ORDER BY is repeated outside because `IN` does not carry over the order of the subquery.
  // Page 1 of 20 binds limit 20 and offset 20.
  const produtos = db
    .prepare(`SELECT * FROM produto WHERE id IN (${paginados('produto')}) ORDER BY id`)
    .all(idEmpresa, pagina.desde, pagina.quantidade, pagina.pagina * pagina.quantidade) as Row[];
  const ids = produtos.map((p) => p.id as number);
  const atacado = filhos(
    db,
    'SELECT * FROM produto_preco_atacado WHERE id_produto IN (?) ORDER BY id_produto, quantidade',
    ids,
  );
  const unidades = filhos(db, 'SELECT * FROM produto_unidade WHERE id_produto IN (?) ORDER BY id', ids);
  // The combo's own id is renamed to `id_produto` so that rows group under the combo, and the
  // product inside it moves to `componente`.
  const combos = filhos(
    db,
    `SELECT id_combo AS id_produto, id_produto AS componente, quantidade, valor_unitario FROM produto_combo
     WHERE id_combo IN (?) ORDER BY rowid`,
    ids,
  );
  const adicionais = filhos(
    db,
    'SELECT * FROM produto_adicional WHERE id_produto IN (?) ORDER BY rowid',
    ids,
  );
  const grades = filhos(db, 'SELECT * FROM produto_grade WHERE id_produto IN (?) ORDER BY id', ids);
  const tabelas = filhos(
    db,
    `SELECT pt.id_produto, pt.id_tabela, t.descricao, pt.valor FROM produto_tabela_preco pt
     JOIN tabela_preco t ON t.id = pt.id_tabela WHERE pt.id_produto IN (?) ORDER BY pt.id_produto, pt.id_tabela`,
    ids,
  );
  // Products without child rows get an empty list, so the arrays in the record are never missing.
  const de = (grupos: Map<number, Row[]>, id: number) => grupos.get(id) ?? [];
  return produtos.map((p) => {
    const id = p.id as number;
    return {
      id,
      dataCadastro: iso(p.data_cadastro as number),
      dataAlteracao: iso(p.data_alteracao as number),
      descricao: p.descricao,
      estoque: real(p.estoque as number),
      precoVenda: real(p.preco_venda as number),
      possuiImagem: p.id_imagem !== null,
      descricaoAbreviada: p.descricao_abreviada,
      referencia: p.referencia,
      ean13: p.ean13,
      ean14: p.ean14,
      descontoMaximo: real(p.desconto_maximo as number | null),
      marca: p.marca,
      secao: p.secao,
      grupo: p.grupo,
      unidadeMedida: p.unidade_medida,
      precosAtacado: de(atacado, id).map((w) => ({
        quantidade: real(w.quantidade as number),
        valorUnitario: real(w.valor_unitario as number),
      })),
      converteUnidadeMedida: de(unidades, id).map((u) => ({
        id: u.id,
        unidadeMedida: u.unidade_medida,
        precoVenda: real(u.preco_venda as number),
        fatorVendaUm: u.fator_venda_um,
        quantidadeEstoque: real(u.quantidade_estoque as number | null),
      })),
      combos: de(combos, id).map((c) => ({
        produto: c.componente,
        quantidade: real(c.quantidade as number),
        valorUnitario: real(c.valor_unitario as number),
      })),
      adicionais: de(adicionais, id).map((a) => ({ produto: a.id_adicional, tipo: a.tipo })),
      produtoGrade: de(grades, id).map((g) => ({
        idGrade: g.id,
        quantidadeEstoque: real(g.quantidade_estoque as number),
        precoVenda: real(g.preco_venda as number),
        cor: g.cor,
        descricaoGrade: g.descricao,
        tamanho: g.tamanho,
        estoqueConsignado: real(g.estoque_consignado as number | null),
      })),
      tabelasPreco: de(tabelas, id).map((t) => ({
        idTabela: t.id_tabela,
        descricao: t.descricao,
        valor: real(t.valor as number),
      })),
    };
  });
}

/**
 * Uses the same filter, bind order and paging as the products, but needs no child queries because
 * a client is a single row.
 */
export function paginaClientes(db: BackofficeDatabase, idEmpresa: number, pagina: Pagina) {
  const clientes = db
    .prepare(`SELECT * FROM cliente WHERE id IN (${paginados('cliente')}) ORDER BY id`)
    .all(idEmpresa, pagina.desde, pagina.quantidade, pagina.pagina * pagina.quantidade) as Row[];
  return clientes.map((c) => ({
    id: c.id,
    dataCadastro: iso(c.data_cadastro as number),
    nome: c.nome,
    nomeFantasia: c.nome_fantasia,
    cpfCnpj: c.cpf_cnpj,
    descontoMaximo: real(c.desconto_maximo as number | null),
    endereco: c.endereco,
    numeroEndereco: c.numero_endereco,
    complemento: c.complemento,
    bairro: c.bairro,
    cep: c.cep,
    cidade: c.cidade,
    estado: c.estado,
    telefone: c.telefone,
    email: c.email,
    creditoCliente: real(c.credito_cliente as number | null),
    limiteCredito: real(c.limite_credito as number | null),
    diaVencimento: c.dia_vencimento,
    diasCarencia: c.dias_carencia,
  }));
}

/** The product's picture when the product belongs to the company and has one. */
export function imagemProduto(db: BackofficeDatabase, idEmpresa: number, idProduto: number) {
  // The inner join drops products without a picture. A wrong company or an inactive product also
  // yields no row, so all these cases look the same to the caller.
  const row = db
    .prepare(
      `SELECT i.formato, i.dados FROM produto p JOIN imagem i ON i.id = p.id_imagem
       WHERE p.id = ? AND p.id_empresa = ? AND p.ativo = 1`,
    )
    .get(idProduto, idEmpresa) as { formato: string; dados: Buffer } | undefined;
  return row === undefined ? undefined : { format: row.formato, base64: row.dados.toString('base64') };
}
