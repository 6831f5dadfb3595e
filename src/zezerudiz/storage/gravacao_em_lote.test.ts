/*
 * Checks that writing refresh pages in bulk leaves the same rows and raises the same failures as
 * calling the DAOs one after another. Each run opens a fresh in-memory database, applies a
 * preparation, writes the pages in sequence and returns the outcomes with a dump of the tables.
 * The tests compare the dumps of the two writers or look at single outcomes. The pages build on
 * one another, failures included, so changing their order or ids changes what is tested.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from '../platform/sqlite/node_driver';
import { abrirAppDatabase, type AppDatabase } from './database';
import type { Daos } from './daos';
import {
  Cliente,
  Produto,
  ProdutoAdicional,
  ProdutoCombo,
  ProdutoGrade,
  ProdutoPrecoAtacado,
  ProdutoTabelaPreco,
  ProdutoUnidadeMedida,
} from './entities';
import { migracoes } from './migrations';
import { exemploCliente } from '../../../test/exemplos';

const empresa = 1;
const outraEmpresa = 2;
/**
 * Month 2 is March, as months count from zero. The time of day and the milliseconds are not zero,
 * so a writer that dropped them would store a different value.
 */
const cadastro = new Date(2024, 2, 10, 14, 30, 15, 250);

/** What one page of a refresh writes, table by table, in the order the refresh writes them. */
interface Pagina {
  produtos?: Produto[];
  precosAtacado?: ProdutoPrecoAtacado[];
  combos?: ProdutoCombo[];
  grades?: ProdutoGrade[];
  adicionais?: ProdutoAdicional[];
  tabelasPreco?: ProdutoTabelaPreco[];
  conversoes?: ProdutoUnidadeMedida[];
  clientes?: Cliente[];
}

/**
 * `mudancas` is spread last and wins over the defaults, even with an explicit `undefined`:
 * `produto(2, { imagem: undefined })` has no picture.
 */
function produto(id: number, mudancas: Partial<Produto> = {}): Produto {
  return new Produto({
    id,
    idEmpresa: empresa,
    dataCadastro: cadastro,
    descricao: `Produto ${id}`,
    descricaoAbreviada: '',
    referencia: `REF-${id}`,
    ean13: '',
    ean14: '',
    precoVenda: 10.5,
    estoque: 3,
    descontoMaximo: undefined,
    marca: 'Marca',
    secao: '',
    grupo: '',
    unidadeMedida: 'UN',
    imagem: undefined,
    combo: false,
    ativo: true,
    ...mudancas,
  });
}

function grade(id: number, idProduto: number, precoVenda = 12): ProdutoGrade {
  return new ProdutoGrade({
    id,
    idEmpresa: empresa,
    idProduto,
    precoVenda,
    descricao: 'Azul M',
    cor: 'Azul',
    tamanho: 'M',
    estoque: 2,
    estoqueConsignado: 0,
    ativo: true,
  });
}

/**
 * Has no id, like the combo and addition rows below. The final dump includes the ids, so both
 * writers must end up with the same ones.
 */
function atacado(idProduto: number, quantidade: number, valorUnitario: number): ProdutoPrecoAtacado {
  return new ProdutoPrecoAtacado({ id: undefined, idEmpresa: empresa, idProduto, quantidade, valorUnitario });
}

function combo(idCombo: number, idProduto: number, quantidade: number): ProdutoCombo {
  return new ProdutoCombo({
    id: undefined,
    idCombo,
    idEmpresa: empresa,
    idProduto,
    quantidade,
    valorUnitario: 2,
  });
}

function adicional(idProduto: number, idAdicional: number, tipo: string): ProdutoAdicional {
  return new ProdutoAdicional({ id: undefined, idEmpresa: empresa, idProduto, idAdicional, tipo });
}

function tabelaPreco(id: number, idProduto: number, valor: number): ProdutoTabelaPreco {
  return new ProdutoTabelaPreco({
    id,
    idEmpresa: empresa,
    idProduto,
    tabela: 'Atacado',
    descricao: 'Atacado',
    valor,
    ativo: true,
  });
}

function conversao(id: number, idProduto: number, precoVenda: number): ProdutoUnidadeMedida {
  return new ProdutoUnidadeMedida({
    id,
    idEmpresa: empresa,
    idProduto,
    unidadeMedida: 'CX',
    fatorVendaUnidade: '12',
    precoVenda,
    quantidade: 1,
  });
}

/**
 * Fixes the company and the registration date; the remaining fields come from the shared example.
 */
function cliente(id: number, nome: string): Cliente {
  return exemploCliente({ id, idEmpresa: empresa, dataCadastro: cadastro, nome });
}

/** New rows; changed rows and rows no longer listed; a failing row in the middle; then the next pages. */
const paginas: Pagina[] = [
  {
    produtos: [produto(1), produto(2, { imagem: new Uint8Array([0x89, 0x50, 1]) }), produto(3)],
    precosAtacado: [atacado(1, 10, 9), atacado(1, 20, 8)],
    combos: [combo(3, 1, 2)],
    grades: [grade(11, 1), grade(12, 2)],
    adicionais: [adicional(1, 2, 'extra')],
    tabelasPreco: [tabelaPreco(21, 1, 9.5)],
    conversoes: [conversao(31, 1, 100)],
    clientes: [cliente(1, 'Ana'), cliente(2, 'Bia')],
  },
  {
    produtos: [produto(2, { descricao: 'Mudou', imagem: undefined }), produto(3, { combo: true })],
    precosAtacado: [atacado(1, 20, 7.5), atacado(2, 5, 1)],
    combos: [combo(3, 1, 3), combo(3, 2, 1)],
    grades: [grade(12, 2, 13)],
    adicionais: [adicional(1, 2, 'troca'), adicional(2, 1, '')],
    tabelasPreco: [tabelaPreco(21, 3, 9), tabelaPreco(22, 2, 4)],
    conversoes: [conversao(31, 1, 110)],
    clientes: [cliente(2, 'Beatriz')],
  },
  {
    produtos: [produto(4), produto(5, { descricao: 'Antes da falha' })],
    grades: [grade(13, 4), grade(14, 99), grade(15, 5)],
    tabelasPreco: [tabelaPreco(23, 5, 1)],
  },
  {
    produtos: [produto(5, { descricao: 'Depois da falha' })],
    grades: [grade(14, 5), grade(15, 5)],
    clientes: [
      cliente(3, 'Caio'),
      { ...cliente(4, 'Sem nome'), nome: null } as unknown as Cliente,
      cliente(5, 'Duda'),
    ],
  },
  { produtos: [produto(6), produto(7)] },
];

/**
 * Writes the tables one at a time, products first because variants refer to them by foreign key.
 * Each call is awaited, so the first failure stops the tables after it. This is the reference
 * result that the bulk writer has to match.
 */
function pelosDaos(daos: Daos, pagina: Pagina): Promise<unknown> {
  return (async () => {
    await daos.produtoDao.inserirOuAtualizar(empresa, pagina.produtos ?? []);
    await daos.precoAtacadoDao.inserirOuAtualizar(empresa, pagina.precosAtacado ?? []);
    await daos.comboDao.inserirOuAtualizar(empresa, pagina.combos ?? []);
    await daos.produtoGradeDao.inserirOuAtualizar(empresa, pagina.grades ?? []);
    await daos.adicionaldao.inserirOuAtualizar(empresa, pagina.adicionais ?? []);
    await daos.produtoTabelaPrecoDao.inserirOuAtualizar(empresa, pagina.tabelasPreco ?? []);
    await daos.unidadeMedidaDao.inserirOuAtualizar(empresa, pagina.conversoes ?? []);
    await daos.clienteDao.inserirOuAtualizar(empresa, pagina.clientes ?? []);
  })();
}

/**
 * Lists the tables in the same order as `pelosDaos`, so that a page fails at the same row. The
 * company id is not passed here; only the rows carry it.
 */
function emLote(daos: Daos, pagina: Pagina): Promise<unknown> {
  return daos.gravarEmLote([
    daos.produtoDao.emLote(pagina.produtos ?? []),
    daos.precoAtacadoDao.emLote(pagina.precosAtacado ?? []),
    daos.comboDao.emLote(pagina.combos ?? []),
    daos.produtoGradeDao.emLote(pagina.grades ?? []),
    daos.adicionaldao.emLote(pagina.adicionais ?? []),
    daos.produtoTabelaPrecoDao.emLote(pagina.tabelasPreco ?? []),
    daos.unidadeMedidaDao.emLote(pagina.conversoes ?? []),
    daos.clienteDao.emLote(pagina.clientes ?? []),
  ]);
}

/**
 * Puts rows or tables in place before the first page is written.
 */
type Preparo = (db: AppDatabase) => Promise<void>;

/** Rows already there: another company's, and one whose stored value no longer reads as its entity. */
const linhasAnteriores: Preparo = async (db) => {
  // Shares id 1 with a product on the first page, so a write that ignored the company would hit
  // this row.
  await db.produtoDao.salvar(produto(1, { idEmpresa: outraEmpresa, descricao: 'Da outra loja' }));
  await db.produtoDao.salvar(produto(7));
  // SQLite keeps the text in a numeric column instead of refusing it. The last page writes product
  // 7 again and so meets a stock that cannot be read as a number.
  await db.driver.run("update produto set estoque = 'muito' where id_empresa = ?1 and id = 7", [empresa]);
};

/** A file that started below version 3 keeps `produto_grade` keyed on `id` alone. */
const gradeDeChaveAntiga: Preparo = async (db) => {
  // Replaces the table while it is still empty, so no rows need copying.
  await db.driver.exec(
    'DROP TABLE produto_grade; CREATE TABLE produto_grade (id INTEGER NOT NULL, id_empresa INTEGER NOT NULL, ' +
      'id_produto INTEGER NOT NULL, preco_venda REAL NOT NULL, descricao TEXT NOT NULL, cor TEXT NOT NULL, ' +
      'tamanho TEXT NOT NULL, estoque REAL NOT NULL, estoque_consignado REAL NOT NULL, ativo INTEGER NOT NULL, ' +
      'FOREIGN KEY (id_produto, id_empresa) REFERENCES produto (id, id_empresa), PRIMARY KEY (id))',
  );
  // The variant saved next needs this product, because its foreign key covers both the product id
  // and the company.
  await db.produtoDao.salvar(produto(8, { idEmpresa: outraEmpresa }));
  // Takes id 15 for the other company. With the key on `id` alone, `grade(15, 5)` on the fourth
  // page collides with it, before that page reaches its clients.
  await db.produtoGradeDao.salvar({ ...grade(15, 8), idEmpresa: outraEmpresa });
};

/** Every page in its own transaction, keeping what ran before a failure; what each page ended with. */
async function gravar(
  preparo: Preparo,
  escrever: (daos: Daos, pagina: Pagina) => Promise<unknown>,
): Promise<{ desfechos: unknown[]; tabelas: Record<string, unknown[]> }> {
  // A new `:memory:` database for each call, so the two runs being compared share no rows.
  const db = await abrirAppDatabase(new NodeSqliteDriver(':memory:'), migracoes);
  await preparo(db);
  const desfechos: unknown[] = [];
  // Strictly in sequence, since later pages change earlier rows. The page objects are shared by
  // all runs, so a writer must not modify them.
  for (const pagina of paginas) {
    // Both outcomes become plain values, so a failed page is recorded and the loop goes on. With
    // `commit`, product 5 from the failing third page stays, and the fourth page updates it. Name,
    // message and code are copied out of the error so that the comparison covers all three.
    const desfecho = await db
      .transacao((daos) => escrever(daos, pagina), { aoFalhar: 'commit' })
      .then(
        () => 'gravada',
        (erro: Error & { code?: string }) => ({ tipo: erro.name, mensagem: erro.message, codigo: erro.code }),
      );
    desfechos.push(desfecho);
  }
  const tabelas: Record<string, unknown[]> = {};
  // Reads the table names from the database itself, so a table added to the schema is compared
  // without a change here.
  const nomes = await db.driver.all("select name from sqlite_master where type = 'table' order by name");
  for (const { name } of nomes) {
    // The rowid also exposes a different insertion order in tables whose key is not the rowid. A
    // table declared WITHOUT ROWID would make this query fail. The name is put into the text
    // because SQL parameters cannot stand for identifiers.
    tabelas[String(name)] = await db.driver.all(
      `select rowid as _rowid, * from ${String(name)} order by rowid`,
    );
  }
  await db.driver.close();
  return { desfechos, tabelas };
}

describe('bulk write of a refresh page', () => {
  // The last value of each case is the error code expected from the fourth page, which fails for a
  // different reason in each preparation.
  it.each([
    ['a file created at the current version', linhasAnteriores, 'SQLITE_CONSTRAINT_NOTNULL'],
    ['grades keyed on their id alone', gradeDeChaveAntiga, 'SQLITE_CONSTRAINT_PRIMARYKEY'],
  ])('leaves the same tables and failures as the DAOs, on %s', async (_, preparo, segundaFalha) => {
    const daos = await gravar(preparo, pelosDaos);
    const lote = await gravar(preparo, emLote);

    expect(lote.desfechos).toEqual(daos.desfechos);
    expect(lote.tabelas).toEqual(daos.tabelas);
    // Pages three and four. The third fails in both cases, as variant 14 names product 99, which
    // does not exist. The fourth fails on the client with a null name, or on variant 15 where the
    // old key is in place.
    expect(daos.desfechos.slice(2, 4)).toMatchObject([
      { codigo: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
      { codigo: segundaFalha },
    ]);
    // Guards against two equal but nearly empty results. Pages one and two bring only variants 11
    // and 12, and the old-key preparation adds 15, so more than three rows means some were kept
    // from the failing pages.
    expect(daos.tabelas.produto_grade.length).toBeGreaterThan(3);
  });

  it('refuses a stored row that no longer reads, as reading it first would', async () => {
    const { desfechos } = await gravar(linhasAnteriores, emLote);
    // The last page writes product 7, whose stored stock was replaced with text in the
    // preparation.
    expect(desfechos.at(-1)).toMatchObject({ tipo: 'RegistroInvalido' });
  });
});
