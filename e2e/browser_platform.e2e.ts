/*
 * Exercises a platform object inside a real browser page, covering its SQLite driver first and its
 * file store on the origin private file system after that. Code passed to evaluate runs in the
 * page and reaches the platform through window.fixture, while the assertions run in the test
 * process on the plain values it returns. A database test first opens a fixture page, then opens
 * the database, whose handle stays on the page as window.fixture.db. A reload discards that handle
 * but not the stored files, and the persistence tests rely on this.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import type {} from './pages/platform';

const browser = useBrowser();

/**
 * The handle cannot travel back through evaluate, so it is parked on the page for later calls to
 * pick up. Call this again after a reload. The default name matches the one the second-tab test
 * opens directly, so both tabs compete for the same file.
 */
async function openDatabase(page: Page, fileName = 'teste.od'): Promise<void> {
  await page.evaluate(async (name) => {
    window.fixture.db = await window.fixture.platform.openDatabase(name);
  }, fileName);
}

describe('browser SQLite driver', () => {
  it('opens with foreign keys, exclusive locking and WAL, and answers rows, changes and ids', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const result = await page.evaluate(async () => {
      const db = window.fixture.db!;
      // Foreign keys and locking mode belong to a connection, not to the file, so they have to be
      // asked through the driver's own connection.
      const pragmas = {
        foreignKeys: await db.all('PRAGMA foreign_keys'),
        lockingMode: await db.all('PRAGMA locking_mode'),
        journalMode: await db.all('PRAGMA journal_mode'),
      };
      await db.exec(
        'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, nome TEXT, foto BLOB, valor REAL)',
      );
      const first = await db.run('INSERT INTO t (nome, foto, valor) VALUES (?1, ?2, ?3)', [
        'café',
        new Uint8Array([0, 255, 7]),
        2.5,
      ]);
      // The placeholders are numbered out of order on purpose: ?1 is the large number and goes to
      // valor, ?2 is 'b' and goes to nome. A driver that bound by order of appearance would swap
      // them.
      const second = await db.run('INSERT INTO t (nome, valor) VALUES (?2, ?1)', [9007199254740991, 'b']);
      // Adds one to both rows: 2.5 becomes 3.5, and 9007199254740991 becomes 9007199254740992,
      // which a double still holds exactly.
      const updated = await db.run('UPDATE t SET valor = valor + 1');
      const rows = await db.all('SELECT id, nome, foto, valor FROM t WHERE id >= ?1 ORDER BY id', [1]);
      return { pragmas, first, second, updated, rows };
    });
    expect(result.pragmas).toEqual({
      foreignKeys: [{ foreign_keys: 1 }],
      lockingMode: [{ locking_mode: 'exclusive' }],
      journalMode: [{ journal_mode: 'wal' }],
    });
    expect(result.first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(result.second).toEqual({ changes: 1, lastInsertRowid: 2 });
    // An UPDATE inserts no row, so only the change count is compared here.
    expect(result.updated.changes).toBe(2);
    expect(result.rows).toEqual([
      { id: 1, nome: 'café', foto: new Uint8Array([0, 255, 7]), valor: 3.5 },
      { id: 2, nome: 'b', foto: null, valor: 9007199254740992 },
    ]);
  });

  it('reads rows as value arrays with the column names once, from one statement or the first of several', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const result = await page.evaluate(async () => {
      const db = window.fixture.db!;
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT, foto BLOB, valor REAL)');
      // The column is REAL, so 9007199254740993, which no double can hold, is stored as
      // 9007199254740992.
      await db.run("INSERT INTO t VALUES (1, 'café', ?1, 2.5), (2, NULL, NULL, 9007199254740993)", [
        new Uint8Array([0, 255]),
      ]);
      // Two result columns share the name id. The array form must keep both, 2 and 20 for the
      // second row, while the keyed form has one slot per name and ends with the last value, 20.
      const sql = 'SELECT id, nome, foto, valor, id * 10 AS id FROM t WHERE id >= ?1 ORDER BY id';
      // The awaits in this literal run from top to bottom, so the first reads see the rows before
      // the UPDATE and the DELETE below change them. Moving an entry changes what the others
      // return.
      return {
        values: await db.allValues(sql, [1]),
        keyed: await db.all(sql, [2]),
        none: await db.allValues('SELECT id, nome FROM t WHERE id > 5'),
        several: await db.allValues(
          'UPDATE t SET valor = 1 WHERE id = 1; SELECT valor, nome FROM t ORDER BY id',
        ),
        write: await db.allValues('DELETE FROM t WHERE id = 2'),
        edges: await db.allValues(
          "SELECT 9007199254740993 AS n, -9223372036854775808 AS m, x'' AS vazio, '' AS texto, 'pão 🍞' AS emoji",
        ),
      };
    });
    // An empty result still names its columns, whereas a write has neither columns nor rows. With
    // several statements, the UPDATE runs and the rows come from the SELECT after it, so valor
    // already reads 1. Integers arrive as JavaScript numbers: 9007199254740993 is rounded to
    // 9007199254740992, and the lowest 64-bit integer survives because it is a power of two. A
    // zero-length blob stays a blob instead of turning into null.
    expect(result).toEqual({
      values: {
        columns: ['id', 'nome', 'foto', 'valor', 'id'],
        rows: [
          [1, 'café', new Uint8Array([0, 255]), 2.5, 10],
          [2, null, null, 9007199254740992, 20],
        ],
      },
      keyed: [{ id: 20, nome: null, foto: null, valor: 9007199254740992 }],
      none: { columns: ['id', 'nome'], rows: [] },
      several: {
        columns: ['valor', 'nome'],
        rows: [
          [1, 'café'],
          [9007199254740992, null],
        ],
      },
      write: { columns: [], rows: [] },
      edges: {
        columns: ['n', 'm', 'vazio', 'texto', 'emoji'],
        rows: [[9007199254740992, -9223372036854775808, new Uint8Array(0), '', 'pão 🍞']],
      },
    });
  });

  it('reports SQLite failures with their message and extended code', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const failures = await page.evaluate(async () => {
      const { db, failureOf } = window.fixture;
      await db!.exec(
        'CREATE TABLE p (id INTEGER PRIMARY KEY, nome TEXT UNIQUE NOT NULL); CREATE TABLE c (p INTEGER REFERENCES p(id))',
      );
      // This row is what the duplicate 'a' below collides with. No row 7 exists, so the insert
      // into c breaks its reference, which SQLite reports only while foreign keys are enabled.
      await db!.run('INSERT INTO p VALUES (1, ?1)', ['a']);
      return {
        unique: await failureOf(() => db!.run('INSERT INTO p VALUES (2, ?1)', ['a'])),
        foreignKey: await failureOf(() => db!.run('INSERT INTO c VALUES (7)')),
        notNull: await failureOf(() => db!.run('INSERT INTO p (id) VALUES (3)')),
        syntax: await failureOf(() => db!.all('SELEC 1')),
      };
    });
    expect(failures).toEqual({
      unique: {
        name: 'SqliteError',
        code: 'SQLITE_CONSTRAINT_UNIQUE',
        message: 'UNIQUE constraint failed: p.nome',
      },
      foreignKey: {
        name: 'SqliteError',
        code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
        message: 'FOREIGN KEY constraint failed',
      },
      notNull: {
        name: 'SqliteError',
        code: 'SQLITE_CONSTRAINT_NOTNULL',
        message: 'NOT NULL constraint failed: p.nome',
      },
      syntax: { name: 'SqliteError', code: 'SQLITE_ERROR', message: 'near "SELEC": syntax error' },
    });
  });

  it('runs a batch in one request, upserting by lookup, and stops at the first failure keeping what ran', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const seen = await page.evaluate(async () => {
      const db = window.fixture.db!;
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, chave TEXT UNIQUE, v INTEGER NOT NULL)');
      await db.run("INSERT INTO t VALUES (7, 'a', 1)");
      // One batch entry: the lookup searches by chave, and a row found leads to the update, none
      // to the insert. The null in the update's params is a placeholder at zero-based position 1,
      // filled with the id of the row found. The rule demands an integer in v, and a found row
      // that breaks it stops the batch.
      const upsert = (chave: string, v: number | null) => ({
        lookup: { sql: 'SELECT * FROM t WHERE chave = ?1', params: [chave] },
        rules: [{ name: 'v', kind: 'integer', optional: false }] as const,
        insert: { sql: 'INSERT INTO t (chave, v) VALUES (?1, ?2)', params: [chave, v] },
        update: {
          sql: 'UPDATE t SET v = ?1 WHERE id = ?2',
          params: [v, null],
          fill: [{ position: 1, column: 'id' }],
        },
      });
      // 'a' already exists as row 7 and is updated, while 'b' is new and gets id 8.
      const done = await db.runBatch([upsert('a', 2), upsert('b', 3)]);
      // 'c' is inserted as row 9, then 'd' fails on its null. The third statement must not run, so
      // id 99 is absent from the final rows, and 'c' stays because no transaction surrounds the
      // batch.
      const failed = await window.fixture.failureOf(() =>
        db.runBatch([
          upsert('c', 4),
          upsert('d', null),
          { sql: "INSERT INTO t VALUES (99, 'e', 5)", params: [] },
        ]),
      );
      // SQLite keeps text that does not look like a number as text even in an INTEGER column, so
      // row 9 now breaks the rule on v.
      await db.run("UPDATE t SET v = 'x' WHERE chave = 'c'");
      // 'f' is inserted, the lookup for 'c' then finds the text, and 'g' is never reached.
      const stopped = await db.runBatch([upsert('f', 6), upsert('c', 7), upsert('g', 8)]);
      return { done, failed, stopped, rows: await db.all('SELECT * FROM t ORDER BY id') };
    });
    expect(seen.done.results).toEqual([
      { changes: 1, lastInsertRowid: 7 },
      { changes: 1, lastInsertRowid: 8 },
    ]);
    expect(seen.failed).toEqual({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      message: 'NOT NULL constraint failed: t.v',
    });
    // A broken rule is not thrown: the call resolves with the results so far and the offending row
    // as it was found. 'f' has id 10 because the failed 'd' used up no id.
    expect(seen.stopped).toEqual({
      results: [{ changes: 1, lastInsertRowid: 10 }],
      rejected: { id: 9, chave: 'c', v: 'x' },
    });
    expect(seen.rows).toEqual([
      { id: 7, chave: 'a', v: 2 },
      { id: 8, chave: 'b', v: 3 },
      { id: 9, chave: 'c', v: 'x' },
      { id: 10, chave: 'f', v: 6 },
    ]);
  });

  it('writes rows in bulk inside a transaction, taking the pictures over, and keeps the rows before a failure', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const seen = await page.evaluate(async () => {
      const db = window.fixture.db!;
      await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, b BLOB)');
      await db.run("INSERT INTO t VALUES (1, 'antes', NULL)");
      // Rows are passed as one flat array cut every `width` values, so six values make two rows.
      // The column lists index into a row: the lookup takes value 0, the id, and the update takes
      // 1, 2, 0 to match its v, b, id placeholders.
      const tabela = (values: (number | string | Uint8Array | null)[]) => ({
        upsert:
          'INSERT INTO t (id, v, b) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET v = excluded.v, b = excluded.b',
        lookup: 'SELECT * FROM t WHERE id = ?1',
        lookupColumns: [0],
        rules: [],
        insert: 'INSERT INTO t (id, v, b) VALUES (?, ?, ?)',
        update: 'UPDATE t SET v = ?, b = ? WHERE id = ?',
        updateColumns: [1, 2, 0],
        fill: [],
        width: 3,
        values,
      });
      // Writing takes over this array's buffer instead of copying it, leaving the caller's array
      // with length 0. A caller that still needs the bytes must copy them beforehand.
      const foto = new Uint8Array([9, 8, 7]);
      const done = await db.transaction('immediate', (tx) =>
        tx.writeRows([tabela([1, 'depois', foto, 2, 'nova', null])]),
      );
      const failed = await window.fixture.failureOf(async () => {
        // The transaction is opened by hand because db.transaction rolls back on failure, which
        // would hide the rows written before the error.
        await db.exec('BEGIN');
        try {
          await db.writeRows([
            tabela([3, 'antes da falha', null, 4, null, null, 5, 'depois da falha', null]),
          ]);
        } finally {
          // Committing after the failure too keeps row 3 and closes the transaction before the
          // final read. Row 4 fails on its null and row 5 is never written.
          await db.exec('COMMIT');
        }
      });
      const rows = await db.all('SELECT * FROM t ORDER BY id');
      const bytes = rows.map((row) => ({ ...row, b: row.b instanceof Uint8Array ? [...row.b] : row.b }));
      return { done, failed, taken: foto.byteLength, rows: bytes };
    });
    expect(seen.done).toEqual({});
    expect(seen.taken).toBe(0);
    expect(seen.failed).toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(seen.rows).toEqual([
      { id: 1, v: 'depois', b: [9, 8, 7] },
      { id: 2, v: 'nova', b: null },
      { id: 3, v: 'antes da falha', b: null },
    ]);
  });

  it('keeps other callers out of a transaction and rolls a failed one back', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    const seen = await page.evaluate(async () => {
      const db = window.fixture.db!;
      await db.exec('CREATE TABLE t (v INTEGER UNIQUE)');
      const order: string[] = [];
      // Deliberately not awaited yet, so that the count below is requested while this transaction
      // is still open.
      const committed = db.transaction('exclusive', async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        // The pause gives the outside query time to slip in between the two inserts. If it did, it
        // would count 1 and 'fora' would come first in the order.
        await new Promise((resolve) => setTimeout(resolve, 20));
        order.push('transação');
        await tx.run('INSERT INTO t VALUES (2)');
      });
      const outside = db.all('SELECT count(*) AS n FROM t').then((rows) => {
        order.push('fora');
        return rows[0].n;
      });
      await committed;
      // The 3 is valid by itself, but the duplicate 1 after it fails the transaction, so the 3
      // must vanish as well.
      const failed = await window.fixture.failureOf(() =>
        db.transaction('immediate', async (tx) => {
          await tx.run('INSERT INTO t VALUES (3)');
          await tx.run('INSERT INTO t VALUES (1)');
        }),
      );
      return { order, outside: await outside, failed, rows: await db.all('SELECT v FROM t ORDER BY v') };
    });
    expect(seen.order).toEqual(['transação', 'fora']);
    expect(seen.outside).toBe(2);
    expect(seen.failed?.code).toBe('SQLITE_CONSTRAINT_UNIQUE');
    expect(seen.rows).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('keeps written rows across a reload, and refuses a second tab until the first closes', async () => {
    const page = await browser.openFixture('platform');
    await openDatabase(page);
    await page.evaluate(async () => {
      const db = window.fixture.db!;
      await db.exec('CREATE TABLE t (v TEXT)');
      await db.run('INSERT INTO t VALUES (?1)', ['guardado']);
    });

    const second = await browser.openFixture('platform');
    // The first page still has the database open, so this attempt must fail with an error naming
    // the cause. The tab itself stays usable and tries again further down.
    const refused = await second.evaluate(() =>
      window.fixture.failureOf(() => window.fixture.platform.openDatabase('teste.od')),
    );
    expect(refused).toEqual({
      name: 'AplicativoAbertoEmOutraAba',
      message: 'O PDV já está aberto em outra aba ou janela. Feche-a para continuar aqui.',
    });

    // The reload ends the first page's hold on the file, and the same page must be able to take it
    // again even though the refused tab is still open.
    await page.reload();
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await openDatabase(page);
    expect(await page.evaluate(() => window.fixture.db!.all('SELECT v FROM t'))).toEqual([{ v: 'guardado' }]);

    // Closing the page must release the database without further steps, as the second tab opens it
    // right afterwards with no retry.
    await page.close();
    await openDatabase(second);
    expect(await second.evaluate(() => window.fixture.db!.all('SELECT v FROM t'))).toEqual([
      { v: 'guardado' },
    ]);
  });
});

describe('OPFS files', () => {
  it('append, measure, move, list, read and remove files below the root', async () => {
    const page = await browser.openFixture('platform');
    const seen = await page.evaluate(async () => {
      const files = window.fixture.platform.files;
      const dir = `${await files.documentsDirectory()}/a/b`;
      await files.createDirectory(dir);
      // Repeated on purpose: creating a folder that exists must not fail.
      await files.createDirectory(dir);
      const missing = await files.size(`${dir}/x.txt`);
      await files.appendText(`${dir}/x.txt`, 'olá ');
      await files.appendText(`${dir}/x.txt`, 'mundo');
      // Sizes count bytes, not characters: 'olá ' takes 5 because á needs two in UTF-8, and
      // 'mundo' takes 5 more, giving 10.
      const size = await files.size(`${dir}/x.txt`);
      // The second argument is a bare name, and the file stays in its folder.
      await files.rename(`${dir}/x.txt`, 'y.txt');
      await files.writeBytes(`${await files.temporaryDirectory()}/z.png`, new Uint8Array([137, 80]));
      const result = {
        missing,
        size,
        names: (await files.list(dir)).sort(),
        text: await files.readText(`${dir}/y.txt`),
        bytes: [...(await files.readBytes('/tmp/z.png'))],
      };
      await files.remove(`${dir}/y.txt`);
      // Removing a file that is already gone must pass silently.
      await files.remove(`${dir}/y.txt`);
      return { ...result, afterRemove: await files.list(dir) };
    });
    expect(seen).toEqual({
      missing: null,
      size: 10,
      names: ['y.txt'],
      text: 'olá mundo',
      bytes: [137, 80],
      afterRemove: [],
    });
  });

  it('moves a full log file aside when the log output opens', async () => {
    const page = await browser.openFixture('platform');
    const names = await page.evaluate(async () => {
      const files = window.fixture.platform.files;
      await files.createDirectory('/logs');
      // One byte more than 1,048,576, so the file is already over the limit when the output
      // starts.
      await files.appendText('/logs/latest.log', 'x'.repeat(1_048_577));
      const output = window.fixture.logOutput('/logs');
      await output.start();
      output.write('nova linha');
      // Stopping is awaited before the file is read, so the pending line has been written by then.
      await output.stop();
      return { names: (await files.list('/logs')).sort(), latest: await files.readText('/logs/latest.log') };
    });
    // The dated name sorts first because digits come before letters.
    expect(names.names).toEqual([expect.stringMatching(/^\d{4}(-\d\d){5}-\d{3}\.log$/), 'latest.log']);
    expect(names.latest).toBe('nova linha\n');
  });

  it('appends in call order without rewriting the file, keeps the lines across a reload, and refuses a missing folder', async () => {
    const page = await browser.openFixture('platform');
    // The accented letters make the byte length differ from the character count, which is why the
    // expected size is computed from the encoded text.
    const lines = Array.from({ length: 40 }, (_, i) => `linha ${i} ação\n`);
    const first = await page.evaluate(async (lines) => {
      const files = window.fixture.platform.files;
      // An append that copied the file through a writable stream would count here.
      let streams = 0;
      // The replacement counts a call and passes it on to the real method. It lives in this page's
      // globals only, so the reload below removes it and nothing needs restoring.
      const createWritable = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (...args) {
        streams += 1;
        return createWritable.apply(this, args);
      };
      await files.createDirectory('/logs');
      await files.appendText('/logs/latest.log', '');
      // The forty appends start together without waiting for one another, so the file has to queue
      // them in call order by itself.
      await Promise.all(lines.map((line) => files.appendText('/logs/latest.log', line)));
      // Appending creates a missing file but not a missing folder, which is reported as an error
      // instead.
      return {
        streams,
        size: await files.size('/logs/latest.log'),
        missingFolder: await window.fixture.failureOf(() => files.appendText('/nada/latest.log', 'x')),
      };
    }, lines);
    expect(first).toEqual({
      streams: 0,
      size: new TextEncoder().encode(lines.join('')).length,
      missingFolder: expect.objectContaining({ name: 'NotFoundError' }),
    });

    await page.reload();
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // The append after the reload must continue at the end of the existing content, not start over
    // at the beginning.
    const text = await page.evaluate(async () => {
      const files = window.fixture.platform.files;
      await files.appendText('/logs/latest.log', 'depois da recarga\n');
      return files.readText('/logs/latest.log');
    });
    expect(text).toBe(`${lines.join('')}depois da recarga\n`);
  });

  it('moves the log aside while it is being written, and goes on in a fresh file', async () => {
    const page = await browser.openFixture('platform');
    const seen = await page.evaluate(async () => {
      const files = window.fixture.platform.files;
      const output = window.fixture.logOutput('/logs');
      await output.start();
      // Exactly 1,048,576 characters, which the newline added by the output takes to 1,048,577
      // bytes, just past the limit.
      output.write('a'.repeat(1_048_576));
      // The size check looks at the file, so the line has to be written out first.
      await output.flush();
      await output.checkSize();
      output.write('nova linha');
      await output.stop();
      const names = (await files.list('/logs')).sort();
      // After sorting, names[0] is the dated file, so its size shows that the long line moved
      // whole while the later line went to the new latest.log.
      return {
        names,
        moved: await files.size(`/logs/${names[0]}`),
        latest: await files.readText('/logs/latest.log'),
      };
    });
    expect(seen).toEqual({
      names: [expect.stringMatching(/^\d{4}(-\d\d){5}-\d{3}\.log$/), 'latest.log'],
      moved: 1_048_577,
      latest: 'nova linha\n',
    });
  });
});
