// The catalog screen with a big local catalog, in Chromium on a profile on disk with the CPU slowed down
// 4 times for the page's thread and its workers alike, the database worker among them (see
// lentidao_threads.ts; where the kernel refuses, DevTools slows the page alone and the worker's share
// is stretched in an estimate): the time from showing the screen
// to its first product rows painted, to the search index answering and to the full list read; the
// keystroke-to-painted-list time of the search; the frames dropped and long tasks while the list and
// then the grid scroll from top to bottom; the page's JS heap and the database worker's memory.
//   npm run bench -- catalog_screen [products] [one picture every n products] [throttling]
//   defaults: 100000 products, a 20 KB picture on every 10th (10,000 pictures), 4x.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/pdv';
import type { MedidaRolagem } from '../e2e/pages/pdv_medidas';
import { startE2eServers } from '../e2e/servers';
import { abrirPdvNaPadaria, percentil } from './pdv_bancada';
import { acompanharWorkers, memoriaWorker, type SessaoWorker } from './cdp_worker';
import { desacelerarThreads, recusaLentidaoThreads, type LentidaoThreads } from './lentidao_threads';
import { noisePicture } from '../dev/backoffice/png';
import { startTestBackoffice } from '../dev/backoffice/testing';

const produtos = Number(process.argv[2] ?? 100_000);
const passoImagem = Number(process.argv[3] ?? 10);
const lentidao = Number(process.argv[4] ?? 4);
const largura = 412;
const altura = 915;
/** Milliseconds at least between two keys, as a fast typist leaves them. */
const intervaloTeclas = 150;
/** Jumps of the scroll from top to bottom, one per frame: every frame shows rows never shown before. */
const passosRolagem = 300;

/** A few different pictures of about 20 KB, as the catalog refresh stores them, used in turn. */
const imagens = Array.from({ length: 16 }, (_, i) => noisePicture(20 * 1024, i + 1).toString('base64'));

/** Keys typed in the search field: prefixes that match, a narrow match, clearing, another word. */
const teclas = [...'produto 012', ...Array(11).fill('Backspace'), ...'merc', ...Array(4).fill('Backspace')];

function linha(rotulo: string, valor: string): string {
  return `  ${rotulo.padEnd(52)} ${valor}`;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The JS heap after a full collection and the page's element count; the database worker's memory. */
async function memoria(cdp: CDPSession, page: Page, worker: SessaoWorker | undefined): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elementos = await page.evaluate(() => document.getElementsByTagName('*').length);
  const doWorker = worker === undefined ? undefined : await memoriaWorker(worker);
  const textoWorker =
    doWorker === undefined
      ? 'database worker not reached'
      : `database worker ${mib(doWorker.heap)} heap + ` +
        (doWorker.wasm === undefined ? 'SQLite memory not readable' : `${mib(doWorker.wasm)} SQLite (wasm)`);
  return `page ${mib(usedSize)} (${elementos} elements); ${textoWorker}`;
}

function rolagem(medida: MedidaRolagem): string {
  return (
    `${medida.quadros} frames in ${(medida.ms / 1000).toFixed(1)} s, ${medida.quadrosPerdidos} dropped, ` +
    `longest ${medida.maiorQuadroMs.toFixed(0)} ms; tasks over 50 ms: ${medida.tarefasLongas}` +
    (medida.tarefasLongas > 0 ? ` (longest ${medida.maiorTarefaMs.toFixed(0)} ms)` : '')
  );
}

const { servers, stop } = await startE2eServers();
const backoffice = await startTestBackoffice();
const browser = await launchPersistentChromium();
let threads: LentidaoThreads | undefined;
try {
  const page = await abrirPdvNaPadaria(browser.context, servers.pagesUrl, backoffice, largura, altura);
  const msPreenchimento = await page.evaluate((catalogo) => window.pdv.preencher(catalogo), {
    produtos,
    passoImagem,
    imagens,
  });

  const cdp = await browser.context.newCDPSession(page);
  const recusaThreads = recusaLentidaoThreads();
  if (recusaThreads === undefined) threads = desacelerarThreads(lentidao);
  if (threads === undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  let banco: SessaoWorker | undefined;
  let workersLentos = 0;
  let recusa: string | undefined;
  await acompanharWorkers(cdp, async (worker) => {
    if (worker.url.includes('sqlite_worker')) banco = worker;
    if (threads !== undefined) return;
    try {
      await worker.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
      workersLentos += 1;
    } catch (erro) {
      recusa = String(erro);
    }
  });
  // The database worker was started by the sign-in; it is attached a moment after the call.
  for (let espera = 0; banco === undefined && espera < 100; espera++)
    await new Promise((r) => setTimeout(r, 50));
  if (banco === undefined) console.warn('the database worker was not reached: it runs unthrottled');
  /**
   * Where Chromium refuses to slow the worker down, its share of a wait would take `lentidao` times as
   * long: the figure and, beside it, the figure with that share stretched (an upper estimate, since the
   * share counts the messages and the queue too).
   */
  const comWorker = (ms: number, banco: number) =>
    threads !== undefined || workersLentos > 0 || banco === 0 ? ms : ms + (lentidao - 1) * banco;
  const ms = (medido: number, banco: number) =>
    comWorker(medido, banco) === medido
      ? `${medido.toFixed(0)} ms`
      : `${medido.toFixed(0)} ms (worker at ${lentidao}x: ~${comWorker(medido, banco).toFixed(0)} ms)`;

  const carga = await page.evaluate((busca) => window.pdv.mostrarMedindo(busca), 'produto 0123');
  await page.waitForTimeout(1000);
  const memoriaCarregado = await memoria(cdp, page, banco);

  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.waitForSelector('input[aria-label="Pesquisar produto"]');
  const latencias: number[] = [];
  const estimadas: number[] = [];
  let ultimaTecla = 0;
  for (const tecla of teclas) {
    // A person's pace: keys closer together than a scanner's burst allows are taken for a code read.
    await new Promise((pronto) =>
      setTimeout(pronto, Math.max(0, ultimaTecla + intervaloTeclas - Date.now())),
    );
    ultimaTecla = Date.now();
    const antes = await page.evaluate(() => {
      window.pdv.medidas.armarTecla();
      return window.pdv.esperaBanco();
    });
    await page.keyboard.press(tecla);
    const [latencia, depois] = await page.evaluate(async () => [
      await window.pdv.medidas.medirTecla(),
      window.pdv.esperaBanco(),
    ]);
    latencias.push(latencia);
    estimadas.push(comWorker(latencia, depois - antes));
  }
  await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await page.waitForSelector('[aria-label="Produtos"][data-filtro=""]');

  // The search leaves the lower-case descriptions it keeps for the next one; scrolling starts after it.
  const memoriaAntesDeRolar = await memoria(cdp, page, banco);
  const lista = await page.evaluate((n) => window.pdv.medidas.rolar(n), passosRolagem);
  // Scrolling back up brings the list/grid switch back.
  await page.evaluate(() => document.querySelector('[aria-label="Produtos"]')?.scrollTo({ top: 0 }));
  await page.getByRole('button', { name: 'Grade' }).click();
  await page.waitForSelector('[aria-label="Produtos"][data-modo="grade"]');
  const grade = await page.evaluate((n) => window.pdv.medidas.rolar(n), passosRolagem);
  await page.waitForTimeout(1000);
  const memoriaRolado = await memoria(cdp, page, banco);

  console.log(`Catalog screen in Chromium (${await browser.context.browser()?.version()}), profile on disk`);
  console.log(
    linha(
      'settings',
      `${produtos} products, ${Math.ceil(produtos / passoImagem)} with a 20 KB picture, ` +
        `${largura}x${altura}, CPU throttling ${lentidao}x`,
    ),
  );
  console.log(
    linha('store filled (not throttled, once per profile)', `${(msPreenchimento / 1000).toFixed(1)} s`),
  );
  console.log(
    linha(
      'throttled',
      threads !== undefined
        ? `${threads.quantas()} threads: ${threads.descricao}` +
            (threads.recusadas() > 0 ? `; ${threads.recusadas()} refused by the kernel, at full speed` : '')
        : `by DevTools, the page and ${workersLentos} worker(s) (the kernel's way refused: ${recusaThreads})` +
            (recusa === undefined ? '' : `; the database worker refused it: ${recusa}`),
    ),
  );
  console.log(
    linha(
      'machine load (1, 5, 15 min)',
      loadavg()
        .map((l) => l.toFixed(1))
        .join(', '),
    ),
  );
  const { primeiras, busca, completo } = carga;
  console.log(linha('(d) screen shown to first product rows painted', ms(primeiras.ms, primeiras.banco)));
  console.log(linha('    to the search index answering', ms(busca.ms, busca.banco)));
  console.log(linha('    to the full list read (behind the rows shown)', ms(completo.ms, completo.banco)));
  const percentis = (valores: number[]) =>
    `p50 ${percentil(valores, 50).toFixed(0)} ms, p95 ${percentil(valores, 95).toFixed(0)} ms, ` +
    `max ${Math.max(...valores).toFixed(0)} ms`;
  console.log(linha(`(a) keystroke to painted list, ${latencias.length} keys`, percentis(latencias)));
  if (estimadas.some((e, i) => e !== latencias[i]))
    console.log(linha(`    with the worker's share at ${lentidao}x (estimate)`, percentis(estimadas)));
  console.log(linha(`(b) list scrolled top to bottom in ${passosRolagem} jumps`, rolagem(lista)));
  console.log(linha(`    grid scrolled top to bottom in ${passosRolagem} jumps`, rolagem(grade)));
  console.log(linha('(c) memory with the catalog shown', memoriaCarregado));
  console.log(linha('    after the searches, before scrolling', memoriaAntesDeRolar));
  console.log(linha('    after scrolling the whole list and grid', memoriaRolado));
  console.log(
    "Left out: the app's own start (see cold_start), the network, and the refresh's decoding of " +
      'pictures: the store is filled directly.',
  );
} finally {
  threads?.parar();
  await browser.close();
  await backoffice.close();
  await stop();
}
