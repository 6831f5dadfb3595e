/**
 * Browser-test harness: the built app and the fixture pages in Debian's Chromium.
 *
 *   import { useBrowser } from './harness';
 *   const browser = useBrowser();            // once per file, at the top level
 *
 *   it('...', async () => {
 *     const page = await browser.openApp();  // the built app at "/", start-up finished
 *     const fixture = await browser.openFixture('platform'); // e2e/pages/platform.html
 *     expect(await browser.readOpfsFile(page, 'logs/latest.log')).toContain('level=info');
 *   });
 *
 * A file that needs the app of another build flavour says so once: `useBrowser({ flavor: 'stoneDemo' })`
 * builds and serves that app and the fixture pages for the file alone, and `openApp` and `openFixture`
 * open those.
 *
 * Every test gets a fresh browser context (empty OPFS, IndexedDB and cookies); pages opened in one test
 * share it, so a reload or a second tab sees the same storage. The app and the fixture pages are built
 * once per run by e2e/global_setup.ts, with VITE_API_BASE_URL pointing at `backofficePort`; a test that
 * needs the back office calls `startBackoffice(options)` (demo data, faults, short token lives: see
 * dev/backoffice/testing.ts) and it is stopped after that test.
 *
 * Benchmarks that need the browser use `startE2eServers()` (e2e/servers.ts) and `launchChromium()`
 * (e2e/chromium_launch.ts) directly.
 *
 * A fixture page is an `e2e/pages/NAME.html` with a module script `./NAME.ts`; it can import any domain or
 * platform module and expose what the test drives on `window` (see e2e/pages/platform.ts). Its page sets
 * `document.body.dataset.ready` when it is ready, which `openFixture` waits for.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium_launch';
import { startFlavorServers } from './servers';
import {
  startTestBackoffice,
  type TestBackoffice,
  type TestBackofficeOptions,
} from '../dev/backoffice/testing';

export interface BrowserHarness {
  readonly browser: Browser;
  /** The current test's context. */
  readonly context: BrowserContext;
  readonly appUrl: string;
  readonly pagesUrl: string;
  readonly backofficePort: number;
  /** A new tab on the app at `path`; waits until `main` finished unless `waitForStart` is false. */
  openApp(path?: string, options?: { waitForStart?: boolean }): Promise<Page>;
  /** A new tab on the fixture page e2e/pages/`name`.html, once it says it is ready. */
  openFixture(name: string): Promise<Page>;
  /** Text of a file in the page origin's OPFS ("logs/latest.log"), or null when it does not exist. */
  readOpfsFile(page: Page, path: string): Promise<string | null>;
  /**
   * Starts the local back office with its demo data for the current test (stopped after it); the built
   * app reaches it on `backofficePort`, tests in Node on its own `baseUrl`.
   */
  startBackoffice(options?: TestBackofficeOptions): Promise<TestBackoffice>;
}

/** Forwards what goes wrong inside the page to the test output, where a failure is read. */
function watch(page: Page): Page {
  page.on('pageerror', (error) => console.error(`[página] ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[console] ${message.text()}`);
  });
  return page;
}

async function readOpfsFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await dir.getFileHandle(segments[segments.length - 1]);
      return await (await file.getFile()).text();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }, path.split('/').filter(Boolean));
}

/** Forwards `port` to `target`, so a back office started on any port answers where the app was built to call. */
async function forward(port: number, target: number): Promise<() => Promise<void>> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((incoming) => {
    const outgoing = createConnection({ host: '127.0.0.1', port: target });
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        incoming.destroy();
        outgoing.destroy();
      });
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return () =>
    new Promise((done) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => done());
    });
}

export interface BrowserHarnessOptions {
  /** Build flavour (`VITE_FLAVOR`) of the app this file opens, when not the default one. */
  flavor?: string;
  /** Chromium flags of this file's browser besides the usual ones (a fake camera, for example). */
  chromiumFlags?: readonly string[];
}

/** Sets up the hooks of one test file and hands back what its tests use. */
export function useBrowser(options: BrowserHarnessOptions = {}): BrowserHarness {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let stopBackoffice: (() => Promise<void>) | undefined;
  let stopFlavorServers: (() => Promise<void>) | undefined;
  const servers = inject('e2e');
  let { appUrl, pagesUrl } = servers;

  beforeAll(async () => {
    if (options.flavor !== undefined) {
      const flavored = await startFlavorServers(options.flavor, servers.backofficePort);
      ({ appUrl, pagesUrl } = flavored);
      stopFlavorServers = flavored.stop;
    }
    browser = await launchChromium(inject('chromiumPath'), options.chromiumFlags);
  });
  afterAll(async () => {
    await browser?.close();
    await stopFlavorServers?.();
  });
  beforeEach(async () => {
    context = await browser!.newContext();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await stopBackoffice?.();
    stopBackoffice = undefined;
  });

  const current = (): BrowserContext => {
    if (!context) throw new Error('o contexto do navegador só existe dentro de um teste');
    return context;
  };

  return {
    get browser() {
      if (!browser) throw new Error('o navegador só existe dentro dos testes');
      return browser;
    },
    get context() {
      return current();
    },
    get appUrl() {
      return appUrl;
    },
    get pagesUrl() {
      return pagesUrl;
    },
    backofficePort: servers.backofficePort,

    async openApp(path = '/', { waitForStart = true } = {}) {
      const page = watch(await current().newPage());
      await page.goto(appUrl + path);
      if (waitForStart) await page.waitForSelector('body[data-started]', { state: 'attached' });
      return page;
    },

    async openFixture(name) {
      const page = watch(await current().newPage());
      await page.goto(`${pagesUrl}/${name}.html`);
      await page.waitForSelector('body[data-ready]', { state: 'attached' });
      return page;
    },

    readOpfsFile,

    async startBackoffice(options = {}) {
      if (stopBackoffice) throw new Error('o back office já está no ar neste teste');
      const service = await startTestBackoffice(options);
      try {
        const stopForwarding = await forward(servers.backofficePort, Number(new URL(service.baseUrl).port));
        stopBackoffice = async () => {
          await stopForwarding();
          await service.close();
        };
      } catch (error) {
        await service.close();
        throw error;
      }
      return service;
    },
  };
}
