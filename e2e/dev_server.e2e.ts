/*
 * Checks that the development server can run both the database worker and the app. One server is
 * started for all the tests and stopped after them, and each test opens its own page on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import type {} from './pages/platform';
import { startDevServer } from './servers';

const browser = useBrowser();
let dev: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(async () => {
  // If the server failed to start, `dev` is still undefined and there is nothing to stop.
  await dev?.stop();
});

// The database worker loads its wasm through the dev server's module graph, unlike the built app.
describe('the development server', () => {
  it('serves a database worker that opens and answers', async () => {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/platform.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const rows = await page.evaluate(async () => {
      const db = await window.fixture.platform.openDatabase('dev.od');
      return db.all('SELECT sqlite_version() AS versao');
    });
    // An answer from SQLite itself proves that its wasm was loaded and ran.
    expect(rows).toEqual([{ versao: expect.stringMatching(/^3\.\d+\.\d+$/) }]);
  });

  it('starts the app', async () => {
    const page = await browser.context.newPage();
    await page.goto(dev.url);
    await page.waitForSelector('body[data-started]', { state: 'attached' });
  });
});
