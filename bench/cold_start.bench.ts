// Cold start of the built app in Chromium: from navigation to the sign-in screen painted (a first start:
// empty profile, nothing cached), and to the catalog route painted with a stored session (a returning
// user: the app shell already cached by the service worker). Median of the runs, with the JavaScript and
// CSS each start loaded before its screen was painted, gzipped as a server would send them.
//   npm run bench -- cold_start [runs]      (5 runs by default)
//   LINHA_DO_TEMPO=1 npm run bench -- cold_start 1   also prints when each file was fetched
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackoffice } from '../dev/backoffice/server';
import { launchChromium } from '../e2e/chromium_launch';
import { startE2eServers } from '../e2e/servers';

const runs = Number(process.argv[2] ?? 5);

const telaLogin = '[data-rota="/login"] button[type="submit"]';
const telaPdv = '[data-rota="/pdv"] header';

interface Medida {
  ms: number;
  /** Gzipped bytes by kind, and the entry chunk's alone. */
  js: number;
  css: number;
  entrada: number;
}

/**
 * Records, from the page's own clock, when `seletor` is first in the document and one frame has been
 * drawn with it: the moment the user sees the screen.
 */
function marcarPintura(context: BrowserContext, seletor: string): Promise<unknown> {
  return context.addInitScript((alvo) => {
    const observar = new MutationObserver(() => {
      if (!document.querySelector(alvo)) return;
      observar.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => Object.assign(window, { pintadoEm: performance.now() }), 0),
      );
    });
    observar.observe(document, { subtree: true, childList: true });
  }, seletor);
}

/** Opens the app, waits for the screen and gives its paint time and what it loaded on the way. */
async function abrir(context: BrowserContext, appUrl: string): Promise<Medida> {
  const page = await context.newPage();
  const carregados: Promise<{ tipo: string; gzip: number; entrada: boolean }>[] = [];
  page.on('response', (resposta) => {
    const tipo = resposta.request().resourceType();
    if (tipo !== 'script' && tipo !== 'stylesheet') return;
    carregados.push(
      resposta.body().then((corpo) => ({
        tipo,
        gzip: gzipSync(corpo).length,
        entrada: /\/assets\/index-[^/]+\.js$/.test(resposta.url()),
      })),
    );
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => 'pintadoEm' in window, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => (window as unknown as { pintadoEm: number }).pintadoEm);
  if (process.env.LINHA_DO_TEMPO) {
    const linha = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${e.startTime.toFixed(0)}-${(e.startTime + e.duration).toFixed(0)} ${e.name.split('/').pop()}`,
        ),
    );
    console.log(linha.join('\n'));
  }
  const lidos = await Promise.all(carregados);
  await fechar(page);
  const soma = (filtro: (l: (typeof lidos)[number]) => boolean) =>
    lidos.filter(filtro).reduce((total, l) => total + l.gzip, 0);
  return {
    ms,
    js: soma((l) => l.tipo === 'script'),
    css: soma((l) => l.tipo === 'stylesheet'),
    entrada: soma((l) => l.entrada),
  };
}

/** The app admits one tab: the next run starts only once this one is gone. */
async function fechar(page: Page): Promise<void> {
  await page.close({ runBeforeUnload: false });
}

async function entrar(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('E-mail').fill('maria@pdv.dev');
  await page.getByLabel('Senha').fill('pdv@2024');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator(telaPdv).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await fechar(page);
}

const mediana = (valores: number[]) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function relatorio(titulo: string, medidas: Medida[]): string {
  const ms = medidas.map((m) => m.ms);
  const ultima = medidas[medidas.length - 1];
  return [
    `${titulo}: median ${mediana(ms).toFixed(0)} ms (runs: ${ms.map((v) => v.toFixed(0)).join(', ')})`,
    `  loaded before paint, gzipped: JS ${kb(ultima.js)} (entry chunk ${kb(ultima.entrada)}), CSS ${kb(ultima.css)}`,
  ].join('\n');
}

const { servers, stop } = await startE2eServers();
const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-'));
const backoffice = await startBackoffice({
  dataDir: pasta,
  port: servers.backofficePort,
  log: () => undefined,
});
const browser = await launchChromium();
try {
  const primeiras: Medida[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext();
    await marcarPintura(context, telaLogin);
    primeiras.push(await abrir(context, servers.appUrl));
    await context.close();
  }
  console.log(relatorio('First start to the sign-in screen painted', primeiras));

  const context = await browser.newContext();
  await entrar(context, servers.appUrl);
  await marcarPintura(context, telaPdv);
  const retornos: Medida[] = [];
  for (let i = 0; i < runs; i++) retornos.push(await abrir(context, servers.appUrl));
  await context.close();
  console.log(relatorio('Start with a stored session to "/pdv" painted', retornos));
  console.log('Goal: under 1000 ms to "/pdv"; initial JavaScript under 250 KB gzipped.');
} finally {
  await browser.close();
  await backoffice.close();
  rmSync(pasta, { recursive: true, force: true });
  await stop();
}
