import type { SqliteDriver } from '../src/zezerudiz/platform/sqlite/sqlite_driver';

/** Total milliseconds of each way of running `n` statements. */
export interface Figures {
  roundTripMs: number;
  autocommitMs: number;
  relaxedAutocommitMs: number;
  transactionMs: number;
}

/** The same statements on any driver, in Node and in the page. */
export async function measure(db: SqliteDriver, n: number): Promise<Figures> {
  await db.exec('CREATE TABLE IF NOT EXISTS medida (id INTEGER PRIMARY KEY, nome TEXT, valor REAL)');
  await db.exec('DELETE FROM medida');
  const insert = (target: Pick<SqliteDriver, 'run'>, i: number) =>
    target.run('INSERT INTO medida (nome, valor) VALUES (?1, ?2)', [`item ${i}`, i]);
  const timed = async (step: () => Promise<unknown>) => {
    const started = performance.now();
    await step();
    return performance.now() - started;
  };
  const roundTripMs = await timed(async () => {
    for (let i = 0; i < n; i++) await db.all('SELECT 1');
  });
  const autocommitMs = await timed(async () => {
    for (let i = 0; i < n; i++) await insert(db, i);
  });
  const transactionMs = await timed(() =>
    db.transaction('immediate', async (tx) => {
      for (let i = 0; i < n; i++) await insert(tx, i);
    }),
  );
  // For comparison only: the app keeps SQLite's default (FULL), which syncs at every commit.
  await db.exec('PRAGMA synchronous = NORMAL');
  const relaxedAutocommitMs = await timed(async () => {
    for (let i = 0; i < n; i++) await insert(db, i);
  });
  await db.exec('PRAGMA synchronous = FULL');
  return { roundTripMs, autocommitMs, relaxedAutocommitMs, transactionMs };
}
