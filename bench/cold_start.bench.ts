// Cold start of the built app in Chromium: from navigation to the sign-in screen painted (a first start:
// empty profile, nothing cached), and to the catalog route painted with a stored session (a returning
// user: the app shell already cached by the service worker). Median of the runs, with the JavaScript and
// CSS each start loaded before its screen was painted, gzipped as a server would send them. Then a
// returning user of a company with a big catalog (100,000 products, a 20 KB picture on every 10th, as the
// drawer's refresh stored them, on a profile on disk), with the processor slowed down 4 times for the page
// and its workers alike (lentidao_threads.ts): to the first product rows painted, and to the first search
// answered on screen.
//   npm run bench -- cold_start [runs] [products]      (5 runs and 100000 products by default; 0 skips
//                                                        the big catalog)
//   LINHA_DO_TEMPO=1 npm run bench -- cold_start 1   also prints when each file was fetched
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { startBackoffice } from '../dev/backoffice/server';
import { loadavg } from 'node:os';
import { launchChromium, launchPersistentChromium } from '../e2e/chromium_launch';
import { atualizarCatalogo } from '../e2e/caixa';
import { startE2eServers } from '../e2e/servers';
import { acompanharWorkers } from './cdp_worker';
import { desacelerarThreads, recusaLentidaoThreads } from './lentidao_threads';

const runs = Number(process.argv[2] ?? 5);
const produtosGrandes = Number(process.argv[3] ?? 100_000);
const lentidao = 4;

const telaLogin = '[data-rota="/login"] button[type="submit"]';
const telaPdv = '[data-rota="/pdv"] header';
/** A product's card in the catalog, not the empty place of one still being read. */
const linhasProdutos = '[data-rota="/pdv"] [aria-label="Produtos"] [role="listitem"] button';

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
async function abrir(
  context: BrowserContext,
  appUrl: string,
  antes: (page: Page) => Promise<void> = async () => undefined,
  depois: (page: Page) => Promise<void> = async () => undefined,
): Promise<Medida> {
  const page = await context.newPage();
  await antes(page);
  const carregados: Promise<{ tipo: string; gzip: number; entrada: boolean }>[] = [];
  const aoResponder = (resposta: Response) => {
    const tipo = resposta.request().resourceType();
    if (tipo !== 'script' && tipo !== 'stylesheet') return;
    carregados.push(
      resposta.body().then((corpo) => ({
        tipo,
        gzip: gzipSync(corpo).length,
        entrada: /\/assets\/index-[^/]+\.js$/.test(resposta.url()),
      })),
    );
  };
  page.on('response', aoResponder);
  await page.goto(appUrl);
  await page.waitForFunction(() => 'pintadoEm' in window, null, { timeout: 30_000 });
  // What the page fetches later is not what the screen waited for; nor is a body read once the page has
  // closed, which fails.
  page.off('response', aoResponder);
  const lidos = await Promise.all(carregados);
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
  await depois(page);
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

async function entrar(
  context: BrowserContext,
  appUrl: string,
  email = 'maria@pdv.dev',
  antesDeFechar: (page: Page) => Promise<void> = async () => undefined,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('pdv@2024');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator(telaPdv).waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await antesDeFechar(page);
  await fechar(page);
}

/**
 * Where the kernel will not slow the threads down: DevTools slows the page from its first instant, and its
 * workers as soon as they are attached where Chromium allows it.
 */
async function desacelerarPorDevTools(context: BrowserContext, page: Page, recusas: string[]): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  await acompanharWorkers(cdp, async (worker) => {
    try {
      await worker.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    } catch (erro) {
      recusas.push(String(erro));
    }
  });
}

/** After the first rows: a search typed, timed on the page's clock until the list painted shows it. */
async function pesquisar(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('textbox', { name: 'Pesquisar produto' }).pressSequentially('1');
  await page.waitForSelector('[aria-label="Produtos"][data-filtro="1"] [role="listitem"] button', {
    timeout: 60_000,
  });
  return page.evaluate(
    () =>
      new Promise<number>((pronto) =>
        requestAnimationFrame(() => setTimeout(() => pronto(performance.now()))),
      ),
  );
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
  catalogo:
    produtosGrandes > 0
      ? { produtos: produtosGrandes, clientes: 0, fracaoComImagem: 0.1, bytesImagem: 20 * 1024 }
      : undefined,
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

  const grande = backoffice.catalogo;
  if (grande !== undefined) {
    // A profile on disk, as a user's browser keeps the store: a private context's is many times slower.
    const perfil = await launchPersistentChromium();
    const contexto = perfil.context;
    const inicioCarga = Date.now();
    await entrar(contexto, servers.appUrl, grande.usuario.email, async (page) => {
      page.setDefaultTimeout(20 * 60_000);
      await atualizarCatalogo(page);
    });
    const msCarga = Date.now() - inicioCarga;
    await marcarPintura(contexto, linhasProdutos);
    const recusaThreads = recusaLentidaoThreads();
    const threads = recusaThreads === undefined ? desacelerarThreads(lentidao) : undefined;
    const recusas: string[] = [];
    const pesquisas: number[] = [];
    const grandes: Medida[] = [];
    for (let i = 0; i < runs; i++) {
      grandes.push(
        await abrir(
          contexto,
          servers.appUrl,
          (page) =>
            threads === undefined ? desacelerarPorDevTools(contexto, page, recusas) : Promise.resolve(),
          async (page) => void pesquisas.push(await pesquisar(page)),
        ),
      );
    }
    threads?.parar();
    await perfil.close();
    console.log(
      `\n${grande.produtos} products refreshed into the store in ${(msCarga / 1000).toFixed(0)} s ` +
        '(not throttled, not timed below)',
    );
    console.log(
      relatorio(`Start with a stored session to the first product rows painted, CPU ${lentidao}x`, grandes),
    );
    console.log(
      `  first search ("1") painted: median ${mediana(pesquisas).toFixed(0)} ms from navigation ` +
        `(runs: ${pesquisas.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      threads !== undefined
        ? `  throttled: ${threads.quantas()} threads, ${threads.descricao}` +
            (threads.recusadas() > 0 ? `; ${threads.recusadas()} refused by the kernel, at full speed` : '')
        : `  throttled by DevTools (the kernel's way refused: ${recusaThreads}): ` +
            (recusas.length === 0
              ? 'the page and its workers'
              : `the page only; Chromium refused the workers (${recusas[0]}), which run at full speed`),
    );
    console.log(
      `  machine load (1, 5, 15 min): ${loadavg()
        .map((l) => l.toFixed(1))
        .join(', ')}`,
    );
    console.log('Goal: first product rows under 1000 ms; search answering under 1500 ms.');
  }
  console.log(
    "Left out: the network (the back office is on loopback) and the first start's service worker install.",
  );
} finally {
  await browser.close();
  await backoffice.close();
  rmSync(pasta, { recursive: true, force: true });
  await stop();
}
