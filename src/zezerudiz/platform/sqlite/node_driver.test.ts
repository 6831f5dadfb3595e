import { describe, expect, it } from 'vitest';
import { NodeSqliteDriver } from './node_driver';
import { SqliteError } from './sqlite_driver';

describe('NodeSqliteDriver', () => {
  it('turns on foreign keys and reports constraint violations as typed errors', async () => {
    const db = new NodeSqliteDriver(':memory:');
    await db.exec('CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p(id))');
    const error = await db.run('INSERT INTO c VALUES (?1)', [7]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).isForeignKey).toBe(true);
    expect((error as SqliteError).isConstraint).toBe(true);
  });

  it('reports changes and the last insert id, and reads blobs back as bytes', async () => {
    const db = new NodeSqliteDriver(':memory:');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, b BLOB)');
    expect(await db.run('INSERT INTO t (b) VALUES (?1)', [new Uint8Array([1, 2])])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    const [row] = await db.all('SELECT b FROM t');
    expect(row.b).toEqual(new Uint8Array([1, 2]));
  });

  it('rolls back a failed transaction and keeps other callers out until it ends', async () => {
    const db = new NodeSqliteDriver(':memory:');
    await db.exec('CREATE TABLE t (v INTEGER UNIQUE)');
    const failed = db.transaction('exclusive', async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      await new Promise((resolve) => setTimeout(resolve, 10));
      await tx.run('INSERT INTO t VALUES (1)');
    });
    const outside = db.all('SELECT count(*) AS n FROM t');
    await expect(failed).rejects.toBeInstanceOf(SqliteError);
    expect(await outside).toEqual([{ n: 0 }]);
  });
});
