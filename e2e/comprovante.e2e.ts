import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import type { OpcoesComprovante } from './pages/comprovante';

const browser = useBrowser();

/**
 * The known test sale drawn at one pixel per logical pixel. After a deliberate change of the layout,
 * rewrite it with `ATUALIZAR_REFERENCIA=1 npm run test:e2e -- e2e/comprovante.e2e.ts` and look at it.
 */
const referencia = join(import.meta.dirname, 'fixtures', 'comprovante.png');

const renderizar = (page: Page, opcoes: OpcoesComprovante = {}) =>
  page.evaluate((o) => window.comprovante.renderizar(o), opcoes);

/** A fixture page in a context of its own with that pixel ratio, closed after `uso`. */
async function comRazao<T>(razao: number, uso: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.browser.newContext({ deviceScaleFactor: razao });
  try {
    const page = await context.newPage();
    await page.goto(`${browser.pagesUrl}/comprovante.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    return await uso(page);
  } finally {
    await context.close();
  }
}

describe('receipt picture', () => {
  it('draws the known sale as the reference picture, allowing for anti-aliasing', async () => {
    const page = await browser.openFixture('comprovante');
    const imagem = await renderizar(page);
    if (process.env.ATUALIZAR_REFERENCIA) writeFileSync(referencia, Buffer.from(imagem.base64, 'base64'));
    const esperada = readFileSync(referencia).toString('base64');
    const diferenca = await page.evaluate(
      ([a, b]) => window.comprovante.diferenca(a, b, 64),
      [imagem.base64, esperada],
    );
    expect(diferenca).toBeLessThan(0.002);
    // A picture that lost its font or a line of text differs on far more pixels than that.
    const semCliente = await renderizar(page, { semCliente: true });
    expect(
      await page.evaluate(([a, b]) => window.comprovante.diferenca(a, b, 64), [semCliente.base64, esperada]),
    ).toBeGreaterThan(0.002);
  });

  it('heads the picture with the title of the white label, and with PRAVIX where there is none', async () => {
    const page = await browser.openFixture('comprovante');
    const diferenca = (a: string, b: string) =>
      page.evaluate(([x, y]) => window.comprovante.diferenca(x, y, 0), [a, b]);
    const [semMarca, marcaPravix, marcaPropria] = await Promise.all([
      renderizar(page),
      renderizar(page, { titulo: 'PRAVIX' }),
      renderizar(page, { titulo: 'Pão Quente' }),
    ]);
    expect(await diferenca(semMarca.base64, marcaPravix.base64)).toBe(0);
    expect(await diferenca(semMarca.base64, marcaPropria.base64)).toBeGreaterThan(0);
  });

  it.each([1, 2])('is 380 × %d pixels wide and grows with every line', async (razao) => {
    const [curta, longa] = await comRazao(razao, (page) =>
      Promise.all([renderizar(page, { linhas: 3 }), renderizar(page, { linhas: 10 })]),
    );
    expect([curta.largura, longa.largura]).toEqual([380 * razao, 380 * razao]);
    // Seven more rows of the 16-pixel font, each about 19 logical pixels high.
    const porLinha = (longa.altura - curta.altura) / 7 / razao;
    expect(porLinha).toBeGreaterThan(17);
    expect(porLinha).toBeLessThan(21);
  });
});

describe('printing and sharing the picture', () => {
  it('sends the very PNG in Base64 to a terminal that prints', async () => {
    const page = await browser.openFixture('comprovante');
    const { base64 } = await renderizar(page);
    expect(await page.evaluate((png) => window.comprovante.imprimir(png), base64)).toBe(true);
    expect(await page.evaluate(() => window.comprovante.host.impressoes)).toEqual([base64]);
  });

  it('opens the print dialog on the PDF where the device has no printer', async () => {
    const page = await browser.openFixture('comprovante');
    const { base64 } = await renderizar(page);
    const impresso = await page.evaluate(async (png) => {
      window.comprovante.host.suportaImpressao = false;
      return window.comprovante.imprimir(png);
    }, base64);
    expect(impresso).toBe(true);
    const quadro = await page.evaluate(async () => {
      const moldura = document.querySelector('iframe');
      const resposta = moldura === null ? null : await fetch(moldura.src);
      const inicio = resposta === null ? '' : (await resposta.text()).slice(0, 5);
      return {
        quadros: document.querySelectorAll('iframe').length,
        tipo: resposta?.headers.get('content-type'),
        inicio,
      };
    });
    expect(quadro).toEqual({ quadros: 1, tipo: 'application/pdf', inicio: '%PDF-' });
  });

  it('offers the PNG as the download comprovante.png where the browser cannot share files', async () => {
    const page = await browser.openFixture('comprovante');
    const { base64 } = await renderizar(page);
    const [download, destino] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((png) => window.comprovante.compartilhar(png), base64),
    ]);
    expect([download.suggestedFilename(), destino]).toEqual(['comprovante.png', 'download']);
    expect(readFileSync(await download.path()).toString('base64')).toBe(base64);
    expect(await page.evaluate(() => window.comprovante.temporarios())).toEqual([]);
  });

  it('hands the file to the share sheet where there is one, also when the user closes it', async () => {
    await browser.context.addInitScript(() => {
      const registro: { nome: string; tipo: string; tamanho: number }[] = [];
      Object.assign(window, { compartilhados: registro });
      Object.assign(navigator, {
        canShare: (dados: ShareData) => (dados.files?.length ?? 0) > 0,
        share: async (dados: ShareData) => {
          for (const arquivo of dados.files ?? []) {
            registro.push({ nome: arquivo.name, tipo: arquivo.type, tamanho: arquivo.size });
          }
          if (registro.length > 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    const page = await browser.openFixture('comprovante');
    const { base64 } = await renderizar(page);
    await page.evaluate(async (png) => {
      await window.comprovante.compartilhar(png);
      await window.comprovante.compartilhar(png);
    }, base64);
    const tamanho = Buffer.from(base64, 'base64').length;
    expect(
      await page.evaluate(() => (window as unknown as { compartilhados: unknown }).compartilhados),
    ).toEqual([
      { nome: 'comprovante.png', tipo: 'image/png', tamanho },
      { nome: 'comprovante.png', tipo: 'image/png', tamanho },
    ]);
    expect(await page.evaluate(() => window.comprovante.temporarios())).toEqual([]);
  });
});
