import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MigracaoAusente } from '../exception/migracao_ausente';
import { NodeSqliteDriver } from '../platform/sqlite/node_driver';
import { SqliteError, type SqliteDriver } from '../platform/sqlite/sqlite_driver';
import { abrirAppDatabase } from './database';
import * as entidades from './entities';
import { criarBancoVersao, pastaTemporaria, type VersaoAntiga } from '../../../test/fixtures/banco_versao';
import { migracao1Para2, migracao3Para4, migracoes, type Migracao } from './migrations';
import { Tabela } from './tabela';

/**
 * Picks the table descriptions out of whatever the entities module exports, so a newly exported
 * table is checked without being listed here; it still needs its entries in the key maps below.
 */
const tabelas = Object.values(entidades).flatMap((valor) =>
  valor instanceof Tabela ? [valor as unknown as Tabela<object>] : [],
);

/**
 * Column types as the schema declares them: SQLite has no boolean or date type, so both are kept
 * as INTEGER.
 */
const tiposSql = {
  integer: 'INTEGER',
  boolean: 'INTEGER',
  date: 'INTEGER',
  real: 'REAL',
  text: 'TEXT',
  blob: 'BLOB',
};

/**
 * The order of the tables matters: the first test compares these names with the tables of a new
 * file in creation order. Inside each list, the columns follow their position in the key.
 */
const chavesPrimarias: Record<string, string[]> = {
  usuario: ['id'],
  empresa: ['id'],
  usuario_empresa: ['id'],
  produto: ['id', 'id_empresa'],
  produto_adicional: ['id'],
  produto_combo: ['id'],
  produto_grade: ['id', 'id_empresa'],
  produto_preco_atacado: ['id'],
  produto_tabela_preco: ['id', 'id_empresa', 'id_produto'],
  produto_unidade_medida: ['id', 'id_empresa'],
  cliente: ['id', 'id_empresa'],
  venda: ['id'],
  venda_item: ['id'],
  venda_pagamento: ['id'],
  config: ['id_usuario', 'nome'],
  caixa: ['id'],
  caixa_movimento: ['id'],
  caixa_fechamento: ['id_caixa', 'tipo'],
  caixa_venda: ['id_venda'],
};

/**
 * Written exactly as `estrangeirasDe` formats a key, with the columns in declared order; a swapped
 * pair would not match.
 */
const produtoDaEmpresa = 'id_produto,id_empresa -> produto(id,id_empresa)';
const chavesEstrangeiras: Record<string, string[]> = {
  usuario: [],
  empresa: [],
  usuario_empresa: ['id_usuario -> usuario(id)', 'id_empresa -> empresa(id)'],
  produto: [],
  produto_adicional: [produtoDaEmpresa],
  produto_combo: ['id_combo,id_empresa -> produto(id,id_empresa)', produtoDaEmpresa],
  produto_grade: [produtoDaEmpresa],
  produto_preco_atacado: [produtoDaEmpresa],
  produto_tabela_preco: [produtoDaEmpresa],
  produto_unidade_medida: [produtoDaEmpresa],
  cliente: [],
  venda: ['id_cliente,id_empresa -> cliente(id,id_empresa)'],
  venda_item: ['id_venda -> venda(id)', produtoDaEmpresa],
  venda_pagamento: ['id_venda -> venda(id)'],
  config: ['id_usuario -> usuario(id)'],
  caixa: ['id_usuario -> usuario(id)', 'id_empresa -> empresa(id)'],
  caixa_movimento: ['id_caixa -> caixa(id)'],
  caixa_fechamento: ['id_caixa -> caixa(id)'],
  caixa_venda: ['id_venda -> venda(id)', 'id_caixa -> caixa(id)'],
};

/**
 * Listed in the order a new installation creates them, which the first test compares as it stands.
 * Migrated files gain their indexes in another order, so there both sides are sorted.
 */
const indices = [
  'index_produto_id_empresa_referencia',
  'index_venda_pagamento_id_venda',
  'index_produto_ativo_busca',
  'index_produto_ativo_imagem',
  'index_produto_adicional_id_produto_id_adicional',
  'index_produto_combo_id_combo_id_produto',
  'index_produto_grade_id_produto_cor_tamanho',
  'index_produto_preco_atacado_id_produto_quantidade',
  'index_produto_tabela_preco_id_produto_tabela_descricao',
  'index_produto_unidade_medida_id_produto_unidade_medida',
  'index_caixa_aberto',
  'index_caixa_movimento_id_caixa',
  'index_caixa_venda_id_caixa',
  'index_venda_id_empresa_horario',
];

interface ColunaSql {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

async function colunasDe(db: SqliteDriver, tabela: string): Promise<ColunaSql[]> {
  return (await db.all(`PRAGMA table_info(${tabela})`)) as unknown as ColunaSql[];
}

async function chavePrimaria(db: SqliteDriver, tabela: string): Promise<string[]> {
  const colunas = (await colunasDe(db, tabela)).filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
  return colunas.map((c) => c.name);
}

/** Each foreign key as "from -> table(to)", after checking that none declares an action. */
async function estrangeirasDe(db: SqliteDriver, tabela: string): Promise<string[]> {
  // SQLite returns one row per column of a foreign key, and the rows of a composite key share an
  // `id`. Two rows with the same `id`, `id_produto` to `id` and `id_empresa` to `id_empresa`, thus
  // become one entry, "id_produto,id_empresa -> produto(id,id_empresa)".
  const linhas = await db.all(`PRAGMA foreign_key_list(${tabela})`);
  const porChave = new Map<number, { de: string[]; para: string[]; tabela: string }>();
  for (const linha of linhas) {
    expect([linha.on_update, linha.on_delete]).toEqual(['NO ACTION', 'NO ACTION']);
    const chave = porChave.get(linha.id as number) ?? { de: [], para: [], tabela: String(linha.table) };
    chave.de.push(String(linha.from));
    chave.para.push(String(linha.to));
    porChave.set(linha.id as number, chave);
  }
  return [...porChave.values()].map((c) => `${c.de.join(',')} -> ${c.tabela}(${c.para.join(',')})`).sort();
}

async function nomesDe(db: SqliteDriver, tipo: 'table' | 'index'): Promise<string[]> {
  // The filter leaves out what SQLite creates for itself, such as `sqlite_sequence` and the
  // automatic indexes behind primary keys.
  const linhas = await db.all(
    "select name from sqlite_master where type = ?1 and name not like 'sqlite_%' order by rowid",
    [tipo],
  );
  return linhas.map((linha) => String(linha.name));
}

async function versao(db: SqliteDriver): Promise<number> {
  return Number((await db.all('PRAGMA user_version'))[0].user_version);
}

describe('opening the database', () => {
  const abertos: SqliteDriver[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the drivers over, so the next test starts with
    // none. A failing close is ignored because a test may already have closed its own connection.
    for (const driver of abertos.splice(0)) await driver.close().catch(() => undefined);
  });

  function conectar(caminho: string): NodeSqliteDriver {
    const driver = new NodeSqliteDriver(caminho);
    abertos.push(driver);
    return driver;
  }

  // Writes a file of the old version, with `ajuste` as extra SQL, and starts opening it. The
  // opening is returned as a pending promise inside an object: returned bare, it would be awaited
  // here, and a test of a failed opening would lose the driver it needs to inspect the file.
  async function abrirVersao(
    versaoAntiga: VersaoAntiga,
    lista: readonly Migracao[] = migracoes,
    ajuste?: string,
  ) {
    const caminho = join(pastaTemporaria(), 'zizeridev.od');
    await criarBancoVersao(caminho, versaoAntiga, ajuste);
    const driver = conectar(caminho);
    return { driver, abertura: abrirAppDatabase(driver, lista) };
  }

  it('creates every table and index of a new installation as the entities read them', async () => {
    const driver = conectar(join(pastaTemporaria(), 'zizeridev.od'));
    await abrirAppDatabase(driver, migracoes);

    expect(await versao(driver)).toBe(9);
    expect(await nomesDe(driver, 'table')).toEqual(Object.keys(chavesPrimarias));
    expect(await nomesDe(driver, 'index')).toEqual(indices);
    for (const tabela of tabelas) {
      const colunas = await colunasDe(driver, tabela.nome);
      // Compares columns by position as well as by name, type and nullability. An `id` that SQLite
      // assigns is declared without NOT NULL, which is why it must be `opcional` in its entity.
      expect(colunas.map((c) => [c.name, c.type, c.notnull === 1])).toEqual(
        tabela.colunas.map((c) => [c.nome, tiposSql[c.tipo], !c.opcional]),
      );
      expect(await chavePrimaria(driver, tabela.nome)).toEqual(chavesPrimarias[tabela.nome]);
      expect(await estrangeirasDe(driver, tabela.nome)).toEqual([...chavesEstrangeiras[tabela.nome]].sort());
    }
    const criacoes = await driver.all(
      "select name, sql from sqlite_master where type = 'table' and name != 'sqlite_sequence'",
    );
    for (const { name, sql } of criacoes) {
      // SQLite stores the creation text without IF NOT EXISTS, so the pattern can expect the
      // quoted table name right after CREATE TABLE.
      expect(sql).toMatch(new RegExp(`^CREATE TABLE \`${name}\` \\(\`\\w+\``));
      // AUTOINCREMENT is expected only where the key is a single column and the first column may
      // be absent: `caixa` has it, while `usuario`, whose `id` is required, does not.
      const autoincremento =
        chavesPrimarias[String(name)].length === 1 &&
        tabelas.find((t) => t.nome === name)?.colunas[0].opcional;
      expect(/`id` INTEGER PRIMARY KEY AUTOINCREMENT/.test(String(sql))).toBe(Boolean(autoincremento));
    }
  });

  it('opens a current database without touching it, and reopens one it created', async () => {
    const caminho = join(pastaTemporaria(), 'zizeridev.od');
    const primeiro = conectar(caminho);
    await (
      await abrirAppDatabase(primeiro, migracoes)
    ).usuarioDao.salvar(new entidades.Usuario({ id: 1, nome: 'Ana', email: 'ana@exemplo.com.br' }));
    await primeiro.close();
    // With an empty list, any attempt to migrate would raise `MigracaoAusente`, so success shows
    // the stored version was already current.
    const database = await abrirAppDatabase(conectar(caminho), []);
    expect((await database.usuarioDao.getById(1))?.nome).toBe('Ana');
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8] as const)(
    'brings a version-%i file to version 9 with its rows',
    async (antiga) => {
      const { driver, abertura } = await abrirVersao(antiga);
      const database = await abertura;

      expect(await versao(driver)).toBe(9);
      const novo = conectar(':memory:');
      // A new file needs no migrations, so this one serves as the reference the migrated file is
      // compared with.
      await abrirAppDatabase(novo, []);
      expect((await nomesDe(driver, 'table')).sort()).toEqual((await nomesDe(novo, 'table')).sort());
      expect((await nomesDe(driver, 'index')).sort()).toEqual([...indices].sort());
      for (const tabela of tabelas) {
        // Column order is left out of this comparison, since ALTER TABLE appends its column at the
        // end of an existing table.
        const porNome = async (db: SqliteDriver) =>
          (await colunasDe(db, tabela.nome)).map((c) => [c.name, c.type, c.notnull]).sort();
        expect(await porNome(driver)).toEqual(await porNome(novo));
        expect(await estrangeirasDe(driver, tabela.nome)).toEqual(await estrangeirasDe(novo, tabela.nome));
        // Grades were last rebuilt at version 3, keyed on `id` alone; a file created later keys them by company.
        const chave = tabela.nome === 'produto_grade' && antiga < 4 ? ['id'] : chavesPrimarias[tabela.nome];
        expect(await chavePrimaria(driver, tabela.nome)).toEqual(chave);
      }

      const venda = await database.vendaDao.getById(10, 1);
      expect(venda?.horarioCancelamento).toBeUndefined();
      expect(venda?.observacao).toBe('entregar à tarde');
      expect((await database.vendaDao.getAllPagamentosByVenda(10, 1))[0].horarioCancelamento).toBeUndefined();
      expect((await database.produtoTabelaPrecoDao.getById(10, 700, 101))?.ativo).toBe(true);
      expect((await database.produtoGradeDao.getByProduto(10, 100)).map((g) => g.id).sort()).toEqual(
        antiga >= 3 ? [500] : [500, 501],
      );
      // Files older than version 3 end with no units: the migration to version 4 drops the old
      // conversions without copying them.
      expect((await database.unidadeMedidaDao.getByProduto(10, 101)).map((u) => u.id)).toEqual(
        antiga >= 3 ? [800] : [],
      );
      expect(await database.configDao.getByNome(1, 'catalogoLastSync')).toBeDefined();
    },
  );

  it('keeps every price-table row of a version-4 file, after which one table can price several products', async () => {
    const { driver, abertura } = await abrirVersao(4);
    const database = await abertura;
    const todas =
      'select id, id_empresa, id_produto, tabela, valor, ativo from produto_tabela_preco order by id';

    expect(await driver.all(todas)).toEqual([
      { id: 700, id_empresa: 10, id_produto: 101, tabela: 'ATACADO', valor: 6.9, ativo: 1 },
      { id: 701, id_empresa: 10, id_produto: 101, tabela: 'VAREJO', valor: 7.5, ativo: 0 },
      { id: 702, id_empresa: 10, id_produto: 100, tabela: 'PROMOCAO', valor: 35, ativo: 1 },
    ]);
    // Same table id and company as an existing row but another product. Under version 4's key,
    // `id` and `id_empresa`, this would collide with the row of product 101; the key with
    // `id_producto` lets both stand.
    await database.produtoTabelaPrecoDao.salvar(
      new entidades.ProdutoTabelaPreco({
        id: 700,
        idEmpresa: 10,
        idProduto: 100,
        tabela: 'ATACADO',
        descricao: 'Atacado',
        valor: 36,
        ativo: true,
      }),
    );
    const daCamiseta = await database.produtoTabelaPrecoDao.getByProduto(10, 100);
    expect(daCamiseta.map((t) => [t.id, t.valor]).sort()).toEqual([
      [700, 36],
      [702, 35],
    ]);
    expect((await database.produtoTabelaPrecoDao.getById(10, 700, 101))?.valor).toBe(6.9);
  });

  it('keeps the cancellation of a sale cancelled before the migration', async () => {
    const database = await (await abrirVersao(2)).abertura;
    const cancelada = await database.vendaDao.getById(10, 2);
    expect(cancelada?.horarioCancelamento).toEqual(new Date(1700000300000));
    expect((await database.vendaDao.getAllPagamentosByVenda(10, 2))[0].horarioCancelamento).toEqual(
      new Date(1700000300000),
    );
  });

  it.each([6, 7, 8] as const)(
    'keeps the open register of a version-%i file, its withdrawal and its sale, still the only one open',
    async (antiga) => {
      // Values go in by column position. The register has a float of 5000 cents and a NULL closing
      // time, so it counts as open.
      const registro =
        'INSERT INTO caixa VALUES (1, 10, 1, 1700000000000, 5000, NULL); ' +
        "INSERT INTO caixa_movimento VALUES (1, 10, 1, 'sangria', 2000, 'depósito', 1700000150000); " +
        'INSERT INTO caixa_venda VALUES (1, 10, 1)';
      const database = await (await abrirVersao(antiga, migracoes, registro)).abertura;

      const aberto = await database.caixaDao.getAberto(10, 1);
      expect([aberto?.id, aberto?.fundoTrocoCentavos, aberto?.fechamento]).toEqual([1, 5000, undefined]);
      expect((await database.caixaDao.getMovimentos(10, 1)).map((m) => [m.tipo, m.valorCentavos])).toEqual([
        ['sangria', 2000],
      ]);
      // Sale 1 of the fixture: 47,40 paid with 50,00 in cash, 2,60 of change.
      expect(await database.caixaDao.somarVendas(10, { idCaixa: 1 })).toEqual([
        {
          cancelada: false,
          quantidade: 1,
          totalCentavos: 4740,
          pagoCentavos: 5000,
          trocoCentavos: 260,
          locais: 0,
        },
      ]);
      // The opening time differs, but the partial unique index looks only at company and user
      // among open registers, so the insert must fail.
      const segundo = new entidades.Caixa({
        idEmpresa: 10,
        idUsuario: 1,
        abertura: new Date(1700000200000),
        fundoTrocoCentavos: 0,
      });
      await expect(database.caixaDao.save(segundo)).rejects.toBeInstanceOf(SqliteError);
    },
  );

  it('rolls a failing migration back entirely and raises the failure', async () => {
    // A grade whose product is gone cannot be copied back under the enforced foreign keys.
    const orfa =
      "PRAGMA foreign_keys = OFF; INSERT INTO produto_grade VALUES (502, 10, 999, 1, 'x', 'x', 'x', 0, 0)";
    // The copy into `produto_grade_bkp` succeeds, as that table has no foreign key; the failure
    // comes on the way back, when step 1 to 2 and part of step 2 to 3 have already run.
    const { driver, abertura } = await abrirVersao(1, migracoes, orfa);

    const erro = await abertura.catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(SqliteError);
    expect((erro as SqliteError).isForeignKey).toBe(true);
    expect(await versao(driver)).toBe(1);
    // This column comes from step 1 to 2, which had finished, so its absence shows that all steps
    // share one transaction.
    expect((await colunasDe(driver, 'venda')).map((c) => c.name)).not.toContain('horario_cancelamento');
    expect(await nomesDe(driver, 'table')).toContain('categoria');
    expect(await nomesDe(driver, 'table')).not.toContain('produto_grade_bkp');
  });

  // In the last case step 1 to 2 exists but nothing starts at 2. The whole path is worked out
  // before any step runs, so not even the first one is applied.
  it.each<[string, VersaoAntiga, Migracao[]]>([
    ['none supplied', 1, []],
    ['none from the stored version', 2, [migracao1Para2]],
    ['a gap in the chain', 1, [migracao1Para2, migracao3Para4]],
  ])('refuses to migrate with %s and leaves the file as it was', async (_caso, antiga, lista) => {
    const { driver, abertura } = await abrirVersao(antiga, lista);
    await expect(abertura).rejects.toThrow(new MigracaoAusente().message);
    await expect(abertura).rejects.toBeInstanceOf(MigracaoAusente);
    expect(await versao(driver)).toBe(antiga);
    expect(await nomesDe(driver, 'table')).toContain('categoria');
  });

  // Version 10 is above the current one, so neither creation nor migration runs and only
  // `user_version` is rewritten.
  it('changes no schema of a newer version and sets the version to 9', async () => {
    const driver = conectar(join(pastaTemporaria(), 'zizeridev.od'));
    await driver.exec(
      "CREATE TABLE futuro (x TEXT); INSERT INTO futuro VALUES ('guardado'); PRAGMA user_version = 10",
    );
    await abrirAppDatabase(driver, migracoes);
    expect(await versao(driver)).toBe(9);
    expect(await nomesDe(driver, 'table')).toEqual(['futuro']);
    expect(await driver.all('select x from futuro')).toEqual([{ x: 'guardado' }]);
  });
});
