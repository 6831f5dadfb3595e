import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

/**
 * Quiet, offline-minded Chromium: no GPU, no QUIC, no background traffic of its own to disturb figures;
 * then the flags in CHROMIUM_ARGS, to try the tests on a Chromium set up otherwise
 * (`CHROMIUM_ARGS=--font-render-hinting=none npm run test:e2e`).
 */
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.env.CHROMIUM_ARGS ?? '').split(/\s+/).filter(Boolean),
];

/**
 * Debian's Chromium with the flags above and a fresh profile of its own, for the browser tests and the
 * browser benchmarks alike.
 */
export function launchChromium(
  executablePath: string = ensureChromium(),
  extraFlags: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...extraFlags] });
}

/** A browser whose one context keeps its storage on disk, as a user's does, and that is thrown away whole. */
export interface PersistentChromium {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium on a new profile folder, for the benchmarks that measure storage: the contexts `launchChromium`
 * gives are off the record, and their OPFS is many times slower than a user's, which hides where the time
 * of a write goes. The JS heap is reported exactly (not rounded) so a benchmark can read its peak.
 */
export async function launchPersistentChromium(
  executablePath: string = ensureChromium(),
): Promise<PersistentChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'pdv-chromium-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...chromiumFlags, '--enable-precise-memory-info'],
    });
    return {
      context,
      close: async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (erro) {
    await rm(profile, { recursive: true, force: true });
    throw erro;
  }
}

/** Chromium as a process of its own on a given profile folder, which a test can kill as a crash would. */
export interface ChromiumMatavel {
  /** The profile's one context, as a user's browser has it. */
  readonly context: BrowserContext;
  /** SIGKILL to the browser and every process it started: nothing is flushed, nothing is said. */
  matar(): Promise<void>;
  /** Closes it the ordinary way. */
  fechar(): Promise<void>;
}

/**
 * Starts Chromium on `perfil` (kept by the caller, so the next start finds what this one left) and
 * connects to it. Playwright's own launch hides the process, and a crash is what is being tried here.
 */
export async function abrirChromiumMatavel(
  perfil: string,
  executablePath: string = ensureChromium(),
): Promise<ChromiumMatavel> {
  const processo = spawn(
    executablePath,
    [
      ...chromiumFlags,
      // What Playwright adds by itself: Chromium's sandbox refuses to run as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${perfil}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A group of its own, so one signal reaches the renderers and helpers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const saida = new Promise<void>((terminou) => processo.once('exit', () => terminou()));
  let browser: Browser;
  try {
    const endereco = await new Promise<string>((pronto, falha) => {
      let texto = '';
      processo.stderr!.on('data', (parte: Buffer) => {
        texto += parte.toString();
        const achado = /DevTools listening on (ws:\/\/\S+)/.exec(texto);
        if (achado) pronto(achado[1]);
      });
      processo.once('exit', (codigo) => falha(new Error(`o Chromium saiu (${codigo}) ao abrir: ${texto}`)));
    });
    browser = await chromium.connectOverCDP(endereco);
  } catch (erro) {
    processo.kill('SIGKILL');
    throw erro;
  }
  const matar = async () => {
    try {
      process.kill(-processo.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await saida;
  };
  return {
    context: browser.contexts()[0],
    matar,
    fechar: async () => {
      await browser.close().catch(() => undefined);
      await matar();
    },
  };
}
