/*
 * Runs one set of expectations against both Node drivers, the one in this thread and the one that
 * answers by messages from a worker, so the two stay interchangeable. Each test opens its own
 * in-memory database through `conectar`, which records the connection in `abertos` for `afterEach`
 * to close. Within a test the order of calls matters, since later expectations count on rows and
 * ids left by earlier steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './node_driver';
import { NodeThreadSqliteDriver } from './node_thread_driver';
import { SqliteError, type SqliteDriver, type SqlValue } from './sqlite_driver';

const abertos: SqliteDriver[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no connection is closed twice; a failed
  // close is swallowed so that it cannot fail the test.
  await Promise.all(abertos.splice(0).map((db) => db.close().catch(() => undefined)));
});

describe.each([
  ['NodeSqliteDriver', async (path: string) => new NodeSqliteDriver(path)],
  ['NodeThreadSqliteDriver', (path: string) => NodeThreadSqliteDriver.open(path)],
] as const)('%s', (_, abrir) => {
  const conectar = async (path = ':memory:') => {
    // A failed open throws before the push, so only open connections wait for closing.
    const db = await abrir(path);
    abertos.push(db);
    return db;
  };

  it('turns on foreign keys and reports constraint violations as typed errors', async () => {
    const db = await conectar();
    await db.exec('CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p(id))');
    // No row of `p` has id 7, and SQLite checks this only with foreign keys turned on. The
    // rejection is caught as a value so several of its properties can be checked.
    const error = await db.run('INSERT INTO c VALUES (?1)', [7]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).isForeignKey).toBe(true);
    expect((error as SqliteError).isConstraint).toBe(true);
  });

  it('reports changes and the last insert id, and reads blobs back as bytes', async () => {
    const db = await conectar();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, b BLOB)');
    expect(await db.run('INSERT INTO t (b) VALUES (?1)', [new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    const [row] = await db.all('SELECT b FROM t');
    expect(row.b).toEqual(new Uint8Array([1, 2]));
  });

  it('reads rows as value arrays with the column names once, the same statement still read keyed after', async () => {
    const db = await conectar();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT, b BLOB, valor REAL)');
    await db.run("INSERT INTO t VALUES (1, 'café', ?1, 2.5), (2, NULL, NULL, 9007199254740991)", [
      new Uint8Array([0, 255]),
    ]);
    // Two columns are named `id`: value arrays keep both, while a keyed row keeps the last, so row
    // 2 reads 20.
    const sql = 'SELECT id, nome, b, valor, id * 10 AS id FROM t WHERE id >= ?1 ORDER BY id';
    expect(await db.allValues(sql, [1])).toEqual({
      columns: ['id', 'nome', 'b', 'valor', 'id'],
      rows: [
        [1, 'café', new Uint8Array([0, 255]), 2.5, 10],
        [2, null, null, 9007199254740991, 20],
      ],
    });
    // The same text reuses the kept statement, so a raw mode left on by `allValues` would show
    // here as arrays.
    expect(await db.all(sql, [2])).toEqual([{ id: 20, nome: null, b: null, valor: 9007199254740991 }]);
    expect(await db.allValues('SELECT id, nome FROM t WHERE id > 5')).toEqual({
      columns: ['id', 'nome'],
      rows: [],
    });
    expect(await db.allValues('DELETE FROM t WHERE id = 2')).toEqual({ columns: [], rows: [] });
    expect(await db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('rolls back a failed transaction and keeps other callers out until it ends', async () => {
    const db = await conectar();
    await db.exec('CREATE TABLE t (v INTEGER UNIQUE)');
    const failed = db.transaction('exclusive', async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      // The pause leaves the transaction open long enough for the outside query to slip in, if the
      // queue let it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await tx.run('INSERT INTO t VALUES (1)');
    });
    // Not awaited yet, so it is asked while the transaction is pending; a count of 1 would mean it
    // saw the uncommitted row.
    const outside = db.all('SELECT count(*) AS n FROM t');
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    expect(await outside).toEqual([{ n: 0 }]);
  });

  it('runs a batch in order, upserting by lookup, and stops at the first failure keeping what ran', async () => {
    const db = await conectar();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, chave TEXT UNIQUE, v INTEGER NOT NULL)');
    await db.run("INSERT INTO t VALUES (7, 'a', 1)");
    // The null at position 1 of the update is replaced by the found row's id: for 'a' the
    // parameters [2, null] become [2, 7].
    const upsert = (chave: string, v: SqlValue) => ({
      lookup: { sql: 'SELECT * FROM t WHERE chave = ?1', params: [chave] },
      rules: [{ name: 'v', kind: 'integer', optional: false }] as const,
      insert: { sql: 'INSERT INTO t (chave, v) VALUES (?1, ?2)', params: [chave, v] },
      update: {
        sql: 'UPDATE t SET v = ?1 WHERE id = ?2',
        params: [v, null],
        fill: [{ position: 1, column: 'id' }],
      },
    });
    const done = await db.runBatch([
      upsert('a', 2),
      upsert('b', 3),
      { sql: 'UPDATE t SET v = v * 10', params: [] },
    ]);
    // The last insert id moves only on inserts: the update of 'a' still reports 7 from the setup,
    // and the final update reports 8 from 'b'.
    expect(done).toEqual({
      results: [
        { changes: 1, lastInsertRowid: 7 },
        { changes: 1, lastInsertRowid: 8 },
        { changes: 2, lastInsertRowid: 8 },
      ],
    });

    // 'c' is written as id 9 before 'd' breaks NOT NULL, and row 99 is never reached. With no
    // transaction around the batch, 'c' stays.
    const error = await db
      .runBatch([upsert('c', 4), upsert('d', null), { sql: "INSERT INTO t VALUES (99, 'e', 5)", params: [] }])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      message: 'NOT NULL constraint failed: t.v',
    });

    // SQLite keeps text that is no number even in an INTEGER column, which gives the lookup a row
    // that breaks the integer rule.
    await db.run("UPDATE t SET v = 'x' WHERE chave = 'b'");
    // A broken rule is returned, not thrown: 'f' is in the results, 'b' comes back as found, and
    // 'g' never runs.
    const stopped = await db.runBatch([upsert('f', 6), upsert('b', 7), upsert('g', 8)]);
    expect(stopped).toEqual({
      results: [{ changes: 1, lastInsertRowid: 10 }],
      rejected: { id: 8, chave: 'b', v: 'x' },
    });
    expect(await db.all('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 7, chave: 'a', v: 20 },
      { id: 8, chave: 'b', v: 'x' },
      { id: 9, chave: 'c', v: 4 },
      { id: 10, chave: 'f', v: 6 },
    ]);
  });

  it('refuses a file it cannot open, and writes a bulk of rows with their blobs', async () => {
    await expect(conectar('/nenhuma/pasta/banco.od')).rejects.toThrow('Cannot open database');
    const db = await conectar();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB)');
    const foto = new Uint8Array([9, 8, 7]);
    // `values` is flat and cut every `width` entries, giving the rows [1, foto] and [2, null].
    const tabela = {
      lookup: 'SELECT * FROM t WHERE id = ?1',
      lookupColumns: [0],
      rules: [],
      insert: 'INSERT INTO t (id, b) VALUES (?1, ?2)',
      update: 'UPDATE t SET b = ?2 WHERE id = ?1',
      updateColumns: [0, 1],
      fill: [],
      width: 2,
      values: [1, foto, 2, null],
    };
    expect(await db.transaction('immediate', (tx) => tx.writeRows([tabela]))).toEqual({});
    // The bytes are spelled out again because the threaded driver hands `foto` over, after which
    // it reads empty here.
    expect(await db.all('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, b: new Uint8Array([9, 8, 7]) },
      { id: 2, b: null },
    ]);
  });
});
