// Sale receipt rendering in Chromium: the layout computed and drawn on a canvas in the bundled font,
// then encoded as PNG, for a 50-line sale beside a 3-line one, at 1 and 2 device pixels per pixel.
//   npm run bench -- receipt [renders]
import { launchChromium } from '../e2e/chromium_launch';
import { startE2eServers } from '../e2e/servers';
import type { Medida } from '../e2e/pages/comprovante';

const vezes = Number(process.argv[2] ?? 40);

const mediana = (valores: number[]) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
};
const percentil90 = (valores: number[]) =>
  [...valores].sort((a, b) => a - b)[Math.floor(valores.length * 0.9)];

function linha(rotulo: string, medida: Medida): string {
  return (
    `${rotulo.padEnd(22)} ${medida.largura}×${medida.altura} px, PNG ${(medida.bytes / 1024).toFixed(1)} KiB: ` +
    `median ${mediana(medida.total).toFixed(2)} ms per render (p90 ${percentil90(medida.total).toFixed(2)}), ` +
    `layout ${mediana(medida.diagramacao).toFixed(3)} ms`
  );
}

const { servers, stop } = await startE2eServers();
const browser = await launchChromium();
try {
  console.log(`Receipt rendering in Chromium, ${vezes} renders each after one warm-up`);
  for (const razao of [1, 2]) {
    const context = await browser.newContext({ deviceScaleFactor: razao });
    const page = await context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.goto(`${servers.pagesUrl}/comprovante.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const curta = await page.evaluate((n) => window.comprovante.medir(3, n), vezes);
    const longa = await page.evaluate((n) => window.comprovante.medir(50, n), vezes);
    console.log(linha(`3 lines, ratio ${razao}`, curta));
    console.log(linha(`50 lines, ratio ${razao}`, longa));
    console.log(
      `  50 / 3 lines: ${(mediana(longa.total) / mediana(curta.total)).toFixed(2)}× the time for ` +
        `${(longa.altura / curta.altura).toFixed(2)}× the height`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await stop();
}
