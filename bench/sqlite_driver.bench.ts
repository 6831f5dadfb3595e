// Cost of one insert through each SQLite driver: one statement per autocommit beside the same inserts in
// one transaction, with better-sqlite3 on a file and with the browser's worker driver on OPFS (WAL,
// exclusive locking) in Chromium on a profile on disk. Shows why each logical step groups its writes in one
// transaction.
//   npm run bench -- sqlite_driver [rows]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import { startE2eServers } from '../e2e/servers';
import { NodeSqliteDriver } from '../src/zezerudiz/platform/sqlite/node_driver';
import type {} from '../e2e/pages/sqlite_bench';
import { measure, type Figures } from './sqlite_driver_workload';

const rows = Number(process.argv[2] ?? 1000);

function report(label: string, figures: Figures): string {
  const each = (ms: number) => `${(ms / rows).toFixed(3)} ms`;
  return [
    `${label}, ${rows} statements each`,
    `  SELECT 1 (round trip):                    ${each(figures.roundTripMs)}`,
    `  insert, one per autocommit:               ${each(figures.autocommitMs)}`,
    `  insert, one per autocommit, sync NORMAL:  ${each(figures.relaxedAutocommitMs)}`,
    `  insert in one transaction:                ${each(figures.transactionMs)}`,
    `  autocommit / transaction:                 ${(figures.autocommitMs / figures.transactionMs).toFixed(1)}x`,
  ].join('\n');
}

async function inNode(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pdv-bench-'));
  const db = new NodeSqliteDriver(join(dir, 'medida.od'));
  try {
    await db.exec('PRAGMA journal_mode = WAL');
    return report('Node, better-sqlite3 on a file (WAL)', await measure(db, rows));
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<string> {
  const { servers, stop } = await startE2eServers();
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    await page.goto(`${servers.pagesUrl}/sqlite_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const figures = await page.evaluate((n) => window.sqliteBench(n), rows);
    return report('Chromium, worker driver on OPFS (WAL, exclusive locking)', figures);
  } finally {
    await browser.close();
    await stop();
  }
}

console.log(await inNode());
console.log(await inChromium());
