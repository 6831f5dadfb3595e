/// <reference lib="webworker" />
// The store's own limit in the browser, for bench/catalog_sync.bench.ts: a worker of its own, with the
// app's engine settings on a storage pool of its own, makes the catalog's rows in place and inserts them
// by prepared statements inside one transaction. No message per row, no page in between.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { inserirCatalogo, type TamanhoCatalogo } from '../../bench/catalog_rows';
import { criacaoIndices, criacaoTabelas } from '../../src/zezerudiz/storage/schema';

declare const self: DedicatedWorkerGlobalScope;

export interface LimiteInsercao {
  linhas: number;
  ms: number;
}

async function medir(tamanho: TamanhoCatalogo): Promise<LimiteInsercao> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({ locateFile: () => wasmUrl, print: () => undefined, printErr: console.warn });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pdv-medida-limite' });
  const db = new pool.OpfsSAHPoolDb('/limite.od');
  for (const pragma of ['foreign_keys = ON', 'locking_mode = EXCLUSIVE', 'journal_mode = WAL']) {
    db.exec(`PRAGMA ${pragma}`);
  }
  for (const comando of [...criacaoTabelas, ...criacaoIndices]) db.exec(comando);
  const inicio = performance.now();
  const linhas = inserirCatalogo(
    {
      preparar: (sql) => {
        const statement = db.prepare(sql);
        return (valores) => void statement.bind(valores).stepReset();
      },
      transacao: (trabalho) => db.transaction(() => trabalho()),
    },
    tamanho,
  );
  const ms = performance.now() - inicio;
  db.close();
  await pool.wipeFiles();
  return { linhas, ms };
}

self.onmessage = (event: MessageEvent<TamanhoCatalogo>) => {
  medir(event.data).then(
    (limite) => self.postMessage({ limite }),
    (erro: unknown) => self.postMessage({ erro: String(erro) }),
  );
};
