// Local store write throughput: insert-or-update through the DAOs, grouped in one transaction per table,
// and through the bulk write the catalog refresh uses, a page per transaction, beside plain inserts of the
// same rows in one transaction on the same driver.
// First with better-sqlite3 on a file, then with the browser's worker driver on OPFS in Chromium, in a
// profile on disk as a user's browser has.
//   npm run bench -- store [products]      (100000 products by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import { startE2eServers } from '../e2e/servers';
import { NodeSqliteDriver } from '../src/zezerudiz/platform/sqlite/node_driver';
import { abrirAppDatabase } from '../src/zezerudiz/storage/database';
import { migracoes } from '../src/zezerudiz/storage/migrations';
import type {} from '../e2e/pages/store_bench';
import { medir, relatorio } from './store_workload';

const produtos = Number(process.argv[2] ?? 100000);

async function noNode(): Promise<string> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-'));
  try {
    const medida = await medir(
      (nome) => abrirAppDatabase(new NodeSqliteDriver(join(pasta, nome)), migracoes),
      produtos,
    );
    return relatorio('Node, better-sqlite3 on a file', medida);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function noNavegador(): Promise<string> {
  const { servers, stop } = await startE2eServers();
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.goto(`${servers.pagesUrl}/store_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const medida = await page.evaluate((n) => window.storeBench.medir(n), produtos);
    return relatorio('Chromium, worker driver on OPFS', medida);
  } finally {
    await browser.close();
    await stop();
  }
}

console.log(await noNode());
console.log(await noNavegador());
