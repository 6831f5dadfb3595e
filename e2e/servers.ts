import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createServer as createViteServer, preview, type PreviewServer } from 'vite';

/** Where the browser tests find what the set-up built and serves; handed to every test file. */
export interface E2eServers {
  /** The built app, served like production. */
  appUrl: string;
  /** The fixture pages of e2e/pages, served on their own origin so their storage never mixes with the app's. */
  pagesUrl: string;
  /** The port the app was built to reach the back office on; tests start the back office there. */
  backofficePort: number;
}

const repo = resolve(import.meta.dirname, '..');
const configFile = join(repo, 'vite.config.ts');
const pagesRoot = join(repo, 'e2e', 'pages');

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(address)));
    });
  });
}

/** The build-time settings of the test builds: local back office, simulated host, no crash reports. */
function withTestSettings(backofficePort: number, extra: Record<string, string> = {}): () => void {
  const settings: Record<string, string> = {
    VITE_API_BASE_URL: `http://127.0.0.1:${backofficePort}`,
    VITE_HOST: 'simulated',
    VITE_SENTRY_DSN: '',
    ...extra,
  };
  const previous = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  return () => {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
}

function fixturePages(): Record<string, string> {
  const names = readdirSync(pagesRoot).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(names.map((name) => [name.replace(/\.html$/, ''), join(pagesRoot, name)]));
}

async function buildInto(root: string, outDir: string, input?: Record<string, string>): Promise<void> {
  await build({
    configFile,
    mode: input ? 'fixture' : 'production',
    root,
    envDir: repo,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
}

async function serve(root: string, outDir: string): Promise<PreviewServer> {
  const port = await freePort();
  return preview({
    configFile,
    root,
    envDir: repo,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
}

function addressOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('servidor de testes sem endereço');
  return url.replace(/\/$/, '');
}

/**
 * Builds the app alone into `outDir` with the test settings and the `extra` ones (another build number),
 * for a test that serves it itself.
 */
export async function buildApp(
  outDir: string,
  backofficePort: number,
  extra: Record<string, string> = {},
): Promise<void> {
  const restore = withTestSettings(backofficePort, extra);
  try {
    await buildInto(repo, outDir);
  } finally {
    restore();
  }
}

/**
 * Builds the app and the fixture pages once into a private folder (several people may run the tests of
 * one work tree at once) and serves both; the result stops the servers and removes the folder.
 */
export async function startE2eServers(): Promise<{ servers: E2eServers; stop: () => Promise<void> }> {
  const backofficePort = await freePort();
  const outRoot = await mkdtemp(join(tmpdir(), 'pdv-e2e-'));
  const appDir = join(outRoot, 'app');
  const pagesDir = join(outRoot, 'pages');
  const restore = withTestSettings(backofficePort);
  try {
    await buildInto(repo, appDir);
    await buildInto(pagesRoot, pagesDir, fixturePages());
  } finally {
    restore();
  }
  const app = await serve(repo, appDir);
  const pages = await serve(pagesRoot, pagesDir);
  return {
    servers: { appUrl: addressOf(app), pagesUrl: addressOf(pages), backofficePort },
    stop: async () => {
      await Promise.all([app.close(), pages.close()]);
      await rm(outRoot, { recursive: true, force: true });
    },
  };
}

/**
 * The app and the fixture pages built once more with another flavour (`VITE_FLAVOR`), for the test file
 * that asks for it, so the other files do not pay for the extra builds. They reach the back office on the
 * same port.
 */
export async function startFlavorServers(
  flavor: string,
  backofficePort: number,
): Promise<{ appUrl: string; pagesUrl: string; stop: () => Promise<void> }> {
  const outRoot = await mkdtemp(join(tmpdir(), `pdv-e2e-${flavor}-`));
  const appDir = join(outRoot, 'app');
  const pagesDir = join(outRoot, 'pages');
  const restore = withTestSettings(backofficePort, { VITE_FLAVOR: flavor });
  try {
    await buildInto(repo, appDir);
    await buildInto(pagesRoot, pagesDir, fixturePages());
  } finally {
    restore();
  }
  const app = await serve(repo, appDir);
  const pages = await serve(pagesRoot, pagesDir);
  return {
    appUrl: addressOf(app),
    pagesUrl: addressOf(pages),
    stop: async () => {
      await Promise.all([app.close(), pages.close()]);
      await rm(outRoot, { recursive: true, force: true });
    },
  };
}

/** The development server on the repository, as `npm run dev` runs it; fixture pages are under /e2e/pages. */
export async function startDevServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const server = await createViteServer({
    configFile,
    root: repo,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, open: false, hmr: false },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}`, stop: () => server.close() };
}
