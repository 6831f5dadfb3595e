// A keyboard scanner at the counter with a big local catalog, in Chromium on a profile on disk with the
// CPU slowed down 4 times (DevTools' Emulation.setCPUThrottlingRate, on the page's thread): from the key
// that ends a scan (Enter) to the painted frame in which the cart beside the catalog shows the line, for
// new lines and for a second unit merged into a line, beside the store's look-up of the code alone.
//   npm run bench -- scan [products] [scans] [throttling]
//   defaults: 100000 products, 20 scans, 4x.
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/pdv';
import { lerComoLeitor } from '../e2e/leitor_teclado';
import { startE2eServers } from '../e2e/servers';
import { abrirPdvNaPadaria, percentil } from './pdv_bancada';
import { startTestBackoffice } from '../dev/backoffice/testing';

const produtos = Number(process.argv[2] ?? 100_000);
const leituras = Number(process.argv[3] ?? 20);
const lentidao = Number(process.argv[4] ?? 4);
const largura = 1280;
const altura = 800;
const meta = 100;

function linha(rotulo: string, valor: string): string {
  return `  ${rotulo.padEnd(52)} ${valor}`;
}

const resumo = (valores: readonly number[]) =>
  `p50 ${percentil(valores, 50).toFixed(0)} ms, p95 ${percentil(valores, 95).toFixed(0)} ms, ` +
  `max ${Math.max(...valores).toFixed(0)} ms`;

/** The generated products of the bench fixture page are "Produto 000123 ..." with reference "REF-123". */
const descricao = (id: number) => `Produto ${String(id).padStart(6, '0')}`;

const { servers, stop } = await startE2eServers();
const backoffice = await startTestBackoffice();
const browser = await launchPersistentChromium();
try {
  const page = await abrirPdvNaPadaria(browser.context, servers.pagesUrl, backoffice, largura, altura);
  const msPreenchimento = await page.evaluate(
    (n) => window.pdv.preencher({ produtos: n, passoImagem: 10, imagens: [] }),
    produtos,
  );
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
  await page.evaluate(() => window.pdv.carregarCatalogo());
  await page.evaluate(() => window.pdv.mostrar());
  await page.waitForSelector('[aria-label="Produtos"] [role="listitem"]');
  // The scanner's keys land where nothing has the focus, as on a counter between sales.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // Products spread over the whole catalog, each scanned once as a new line; then the first five again, a second unit on their lines.
  const ids = Array.from({ length: leituras }, (_, i) => 1 + Math.floor(((i + 0.5) * produtos) / leituras));
  const ler = async (id: number, quantidade: string) => {
    await page.evaluate(([d, q]) => window.pdv.medidas.armarLeitura(d, q), [
      descricao(id),
      quantidade,
    ] as const);
    await lerComoLeitor(page, `REF-${id}`);
    return page.evaluate(() => window.pdv.medidas.medirLeitura());
  };
  const novas: number[] = [];
  for (const id of ids) novas.push(await ler(id, '1,00 UN'));
  const somadas: number[] = [];
  for (const id of ids.slice(0, 5)) somadas.push(await ler(id, '2,00 UN'));

  const consultas = await page.evaluate(async (lista) => {
    const tempos: number[] = [];
    for (const id of lista) {
      const inicio = performance.now();
      await window.pdv.estado.catalogo.getProdutoPorCodigo(`REF-${id}`);
      tempos.push(performance.now() - inicio);
    }
    return tempos;
  }, ids);

  console.log(
    `Keyboard scan at the counter in Chromium (${await browser.context.browser()?.version()}), profile on disk`,
  );
  console.log(linha('settings', `${produtos} products, ${largura}x${altura}, CPU throttling ${lentidao}x`));
  console.log(
    linha('store filled (not throttled, once per profile)', `${(msPreenchimento / 1000).toFixed(1)} s`),
  );
  console.log(linha(`(a) Enter to the new line painted, ${novas.length} scans`, resumo(novas)));
  console.log(linha(`(b) Enter to the merged line painted, ${somadas.length} scans`, resumo(somadas)));
  console.log(linha(`(c) the store's look-up of the code alone, ${consultas.length}`, resumo(consultas)));
  console.log(linha('(a) p95 against the 100 ms target', `${(percentil(novas, 95) / meta).toFixed(2)}x`));
  console.log(
    linha(
      '(c) share of (a) at p50',
      `${((100 * percentil(consultas, 50)) / percentil(novas, 50)).toFixed(0)} %`,
    ),
  );
  console.log(
    '  Left out: the time the scanner takes to send its keys (3 ms a key here, 2 to 10 ms on real ones),\n' +
      "  which comes before the Enter; products without pictures in the cart lines; codes are the fixture's\n" +
      '  references ("REF-123"), read like any Code 128, through the same index an EAN goes through.',
  );
} finally {
  await browser.close();
  await backoffice.close();
  await stop();
}
