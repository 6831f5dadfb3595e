// The catalog screen with a big local catalog, in Chromium on a profile on disk with the CPU slowed down
// 4 times (DevTools' Emulation.setCPUThrottlingRate, on the page's thread): the load of the catalog
// state from the store, the keystroke-to-painted-list time of the search, the frames and long tasks while
// the list and then the grid scroll from top to bottom, and the page's JS heap before and after.
//   npm run bench -- catalog_screen [products] [one picture every n products] [throttling]
//   defaults: 100000 products, a 20 KB picture on every 10th (10,000 pictures), 4x.
import type { CDPSession, Page } from 'playwright-core';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/pdv';
import type { MedidaRolagem } from '../e2e/pages/pdv_medidas';
import { startE2eServers } from '../e2e/servers';
import { noisePicture } from '../dev/backoffice/png';
import { startTestBackoffice } from '../dev/backoffice/testing';

const produtos = Number(process.argv[2] ?? 100_000);
const passoImagem = Number(process.argv[3] ?? 10);
const lentidao = Number(process.argv[4] ?? 4);
const largura = 412;
const altura = 915;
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

function percentil(valores: readonly number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

/** The JS heap after a full collection, and the page's element count. */
async function memoria(cdp: CDPSession, page: Page): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elementos = await page.evaluate(() => document.getElementsByTagName('*').length);
  return `${mib(usedSize)} (${elementos} elements in the page)`;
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
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
  await page.setViewportSize({ width: largura, height: altura });
  await page.goto(`${servers.pagesUrl}/pdv.html`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  const { demo } = backoffice;
  await page.evaluate(
    ([url, email, senha, cpfCnpj]) => window.pdv.entrar(url, email, senha, cpfCnpj),
    [backoffice.baseUrl, demo.usuarios.umaEmpresa.email, demo.senha, demo.empresas.padaria.cpfCnpj],
  );
  const msPreenchimento = await page.evaluate((catalogo) => window.pdv.preencher(catalogo), {
    produtos,
    passoImagem,
    imagens,
  });

  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });

  const msCarga = await page.evaluate(() => window.pdv.carregarCatalogo());
  await page.evaluate(() => window.pdv.mostrar());
  await page.waitForSelector('[aria-label="Produtos"] [role="listitem"]');
  await page.waitForTimeout(1000);
  const memoriaCarregado = await memoria(cdp, page);

  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.waitForSelector('input[aria-label="Pesquisar produto"]');
  const latencias: number[] = [];
  for (const tecla of teclas) {
    await page.evaluate(() => window.pdv.medidas.armarTecla());
    await page.keyboard.press(tecla);
    latencias.push(await page.evaluate(() => window.pdv.medidas.medirTecla()));
  }
  await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await page.waitForSelector('[aria-label="Produtos"][data-filtro=""]');

  // The search leaves the lower-case descriptions it keeps for the next one; scrolling starts after it.
  const memoriaAntesDeRolar = await memoria(cdp, page);
  const lista = await page.evaluate((n) => window.pdv.medidas.rolar(n), passosRolagem);
  // Scrolling back up brings the list/grid switch back.
  await page.evaluate(() => document.querySelector('[aria-label="Produtos"]')?.scrollTo({ top: 0 }));
  await page.getByRole('button', { name: 'Grade' }).click();
  await page.waitForSelector('[aria-label="Produtos"][data-modo="grade"]');
  const grade = await page.evaluate((n) => window.pdv.medidas.rolar(n), passosRolagem);
  await page.waitForTimeout(1000);
  const memoriaRolado = await memoria(cdp, page);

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
  console.log(linha('(d) catalog state loaded from the store', `${msCarga.toFixed(0)} ms`));
  console.log(
    linha(
      `(a) keystroke to painted list, ${latencias.length} keys`,
      `p50 ${percentil(latencias, 50).toFixed(0)} ms, p95 ${percentil(latencias, 95).toFixed(0)} ms, ` +
        `max ${Math.max(...latencias).toFixed(0)} ms`,
    ),
  );
  console.log(linha(`(b) list scrolled top to bottom in ${passosRolagem} jumps`, rolagem(lista)));
  console.log(linha(`    grid scrolled top to bottom in ${passosRolagem} jumps`, rolagem(grade)));
  console.log(linha('(c) JS heap with the catalog shown', memoriaCarregado));
  console.log(linha('    JS heap after the searches, before scrolling', memoriaAntesDeRolar));
  console.log(linha('    JS heap after scrolling the whole list and grid', memoriaRolado));
} finally {
  await browser.close();
  await backoffice.close();
  await stop();
}
