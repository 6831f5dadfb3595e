/**
 * Draws the app's PNG pictures and icons from their SVG sources in scripts/imagens, in Chromium, with a
 * transparent background. Run after changing a source: `npx tsx scripts/desenhar_imagens.ts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium_launch';

const raiz = join(import.meta.dirname, '..');
const fontes = join(import.meta.dirname, 'imagens');
const imagens = join(raiz, 'src', 'assets', 'images');
const icones = join(raiz, 'public', 'icons');

/** Source, size in pixels (twice or more the size shown, for sharp edges on dense screens), output. */
const desenhos: [string, number, string][] = [
  ['carrinho', 96, join(imagens, 'carrinho.png')],
  ['lista', 96, join(imagens, 'lista.png')],
  ['grid', 96, join(imagens, 'grid.png')],
  ['carteira', 96, join(imagens, 'carteira.png')],
  ['exclude_red', 96, join(imagens, 'exclude_red.png')],
  ['aprovado', 96, join(imagens, 'aprovado.png')],
  ['pendente', 96, join(imagens, 'pendente.png')],
  ['noimg', 192, join(imagens, 'noimg.png')],
  ['carrinho_vazio', 256, join(imagens, 'carrinho_vazio.png')],
  ['icone', 192, join(icones, 'icon-192.png')],
  ['icone', 512, join(icones, 'icon-512.png')],
  ['icone_maskable', 512, join(icones, 'icon-maskable-512.png')],
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const [fonte, tamanho, destino] of desenhos) {
    const svg = readFileSync(join(fontes, `${fonte}.svg`), 'utf8');
    await page.setViewportSize({ width: tamanho, height: tamanho });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${tamanho}px;height:${tamanho}px}</style>${svg}`,
    );
    await page.locator('svg').screenshot({ path: destino, omitBackground: true });
    console.log(`${destino} (${tamanho} px)`);
  }
} finally {
  await browser.close();
}
