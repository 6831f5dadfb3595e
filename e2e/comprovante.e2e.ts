/*
 * Checks a sale's receipt in a real browser, first as a layout of texts and rules, then as a PNG,
 * and last as something printed or shared. The Node side only passes options and Base64 strings
 * into a fixture page, where `window.comprovante` does the work, and asserts on what comes back.
 * Layouts are compared with a stored JSON reference within a pixel, and pictures are checked
 * against the layout of the same sale. Tests that depend on the pixel ratio open a context of
 * their own, while the others use the shared fixture page opener.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import type { Diagramacao, OpcoesComprovante } from './pages/comprovante';

const browser = useBrowser();

/**
 * Where the known test sale's receipt puts each text and rule in the app's bundled font: the layout the
 * picture is drawn from, the same on every Chromium build. After a deliberate change of the layout,
 * rewrite it with `ATUALIZAR_REFERENCIA=1 npm run test:e2e -- e2e/comprovante.e2e.ts` and read the diff.
 */
const referencia = join(import.meta.dirname, 'fixtures', 'comprovante.json');

/**
 * The callback runs inside the page, so it sees nothing of this module: the options have to travel
 * as the argument of `evaluate`, and the result comes back as a serialised copy.
 */
const renderizar = (page: Page, opcoes: OpcoesComprovante = {}) =>
  page.evaluate((o) => window.comprovante.renderizar(o), opcoes);
const diagramar = (page: Page, opcoes: OpcoesComprovante = {}) =>
  page.evaluate((o) => window.comprovante.diagramar(o), opcoes);

/** The layout as JSON with one element a line, so a change of the layout reads as a diff of its lines. */
const emLinhas = ({ largura, altura, elementos }: Diagramacao) =>
  `{\n  "largura": ${largura},\n  "altura": ${altura},\n  "elementos": [\n` +
  elementos.map((elemento) => `    ${JSON.stringify(elemento)}`).join(',\n') +
  '\n  ]\n}\n';

/** How `obtida` differs from `esperada`: another text or size, or a place more than a pixel away. */
function diferencas(obtida: Diagramacao, esperada: Diagramacao): string[] {
  // Numbers may differ by up to and including 1, so 100 matches 101 but not 101.5; everything else
  // needs strict equality. A nested object or array would never match its parsed counterpart, so
  // this suits flat elements only.
  const perto = (a: unknown, b: unknown) =>
    typeof a === 'number' && typeof b === 'number' ? Math.abs(a - b) <= 1 : a === b;
  // A missing side counts as different, even when both are missing. The equal key counts catch a
  // key that only `b` has, which walking the entries of `a` alone would overlook.
  const iguais = (a: object | undefined, b: object | undefined) =>
    a !== undefined &&
    b !== undefined &&
    Object.keys(a).length === Object.keys(b).length &&
    Object.entries(a).every(([chave, valor]) => perto(valor, (b as Record<string, unknown>)[chave]));
  const achadas = [];
  const [tamanho, tamanhoEsperado] = [obtida, esperada].map(({ largura, altura }) => ({ largura, altura }));
  if (!iguais(tamanho, tamanhoEsperado)) achadas.push(`tamanho ${JSON.stringify(tamanho)}`);
  // Runs to the longer list, so surplus or lacking elements are reported too: 10 obtained against
  // 12 expected adds entries for 10 and 11, with `undefined` as the obtained side. Elements are
  // paired by index, so one inserted early can also make those after it differ.
  for (let i = 0; i < Math.max(obtida.elementos.length, esperada.elementos.length); i++) {
    const [a, b] = [obtida.elementos[i], esperada.elementos[i]];
    if (!iguais(a, b)) achadas.push(`elemento ${i}: ${JSON.stringify(a)}, esperado ${JSON.stringify(b)}`);
  }
  return achadas;
}

/** A fixture page in a context of its own with that pixel ratio, closed after `uso`. */
async function comRazao<T>(razao: number, uso: (page: Page) => Promise<T>): Promise<T> {
  // The pixel ratio is fixed when a context is created, hence a new context for each ratio.
  const context = await browser.browser.newContext({ deviceScaleFactor: razao });
  try {
    const page = await context.newPage();
    await page.goto(`${browser.pagesUrl}/comprovante.html`);
    // Waits for the marker to be in the DOM only; the default state would also require the body to
    // be visible.
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    // The `await` keeps the context open until `uso` has settled; returning the bare promise would
    // let `finally` close the page under it.
    return await uso(page);
  } finally {
    await context.close();
  }
}

describe('receipt picture', () => {
  it('lays the known sale out as its reference, and a sale without its client otherwise', async () => {
    const page = await browser.openFixture('comprovante');
    const diagramacao = await diagramar(page);
    // This has to come before the read below, so an updating run compares the layout with what it
    // has just written.
    if (process.env.ATUALIZAR_REFERENCIA) writeFileSync(referencia, emLinhas(diagramacao));
    // A reference that is not there fails: a run that wrote it would pass whatever it drew.
    expect(existsSync(referencia), `${referencia} não existe; grave-a com ATUALIZAR_REFERENCIA=1`).toBe(true);
    const esperada = JSON.parse(readFileSync(referencia, 'utf8')) as Diagramacao;
    expect(diferencas(diagramacao, esperada)).toEqual([]);
    // Shows that the comparison can fail: a sale without its client must not pass for the
    // reference.
    expect(diferencas(await diagramar(page, { semCliente: true }), esperada)).not.toEqual([]);
  });

  it.each([1, 2])(
    'at %d device pixels per pixel, inks every text where it was laid out and nothing elsewhere',
    async (razao) => {
      const [tinta, semCliente] = await comRazao(razao, async (page) => {
        const [{ base64 }, outra, diagramacao] = await Promise.all([
          renderizar(page),
          renderizar(page, { semCliente: true }),
          diagramar(page),
        ]);
        // Both pictures are held against the layout of the full sale. `evaluate` takes a single
        // argument, so picture and layout travel as one pair.
        return Promise.all(
          [base64, outra.base64].map((png) =>
            page.evaluate(([p, d]) => window.comprovante.tintaForaDoLugar(p, d), [png, diagramacao] as const),
          ),
        );
      });
      expect(tinta).toEqual({ textosSemTinta: [], pixelsFora: 0 });
      // The picture of the sale without its client, held against this layout, misses texts or inks elsewhere.
      expect(semCliente).not.toEqual({ textosSemTinta: [], pixelsFora: 0 });
    },
  );

  it('heads the picture with the title of the white label, and with PRAVIX where there is none', async () => {
    const page = await browser.openFixture('comprovante');
    const [semMarca, marcaPravix, marcaPropria] = await Promise.all([
      diagramar(page),
      diagramar(page, { titulo: 'PRAVIX' }),
      diagramar(page, { titulo: 'Pão Quente' }),
    ]);
    // The title is taken to be the first text element, whatever rules or other elements come
    // before it.
    const titulo = (d: Diagramacao) => d.elementos.find((e) => e.tipo === 'texto')?.texto;
    expect([titulo(semMarca), titulo(marcaPravix), titulo(marcaPropria)]).toEqual([
      'PRAVIX',
      'PRAVIX',
      'Pão Quente',
    ]);
    expect(marcaPravix).toEqual(semMarca);
  });

  it.each([1, 2])('is 380 × %d pixels wide and grows with every line', async (razao) => {
    const [curta, longa] = await comRazao(razao, (page) =>
      Promise.all([renderizar(page, { linhas: 3 }), renderizar(page, { linhas: 10 })]),
    );
    expect([curta.largura, longa.largura]).toEqual([380 * razao, 380 * razao]);
    // Seven more rows of the 16-pixel font, each about 19 logical pixels high.
    const porLinha = (longa.altura - curta.altura) / 7 / razao;
    // The subtraction cancels all that both receipts share, leaving the seven extra rows. At ratio
    // 2, rows of 19 logical pixels would add 266 device pixels, and 266 / 7 / 2 gives 19 again.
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
    // Without a frame this yields a count of 0 and an empty start instead of throwing, so the
    // assertion shows what was missing.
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
    // The wait is listed first so that it is already listening when sharing triggers the download.
    const [download, destino] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((png) => window.comprovante.compartilhar(png), base64),
    ]);
    expect([download.suggestedFilename(), destino]).toEqual(['comprovante.png', 'download']);
    expect(readFileSync(await download.path()).toString('base64')).toBe(base64);
    expect(await page.evaluate(() => window.comprovante.temporarios())).toEqual([]);
  });

  it('hands the file to the share sheet where there is one, also when the user closes it', async () => {
    // Has to be registered before the fixture opens, because init scripts only reach documents
    // loaded afterwards.
    await browser.context.addInitScript(() => {
      const registro: { nome: string; tipo: string; tamanho: number }[] = [];
      Object.assign(window, { compartilhados: registro });
      Object.assign(navigator, {
        canShare: (dados: ShareData) => (dados.files?.length ?? 0) > 0,
        share: async (dados: ShareData) => {
          for (const arquivo of dados.files ?? []) {
            registro.push({ nome: arquivo.name, tipo: arquivo.type, tamanho: arquivo.size });
          }
          // The first share leaves one record and resolves; the second makes it two and rejects
          // with `AbortError`, as browsers do when the user dismisses the sheet.
          if (registro.length > 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    const page = await browser.openFixture('comprovante');
    const { base64 } = await renderizar(page);
    // A rejection from either call would fail the test here, so the dismissed share has to resolve
    // as well.
    await page.evaluate(async (png) => {
      await window.comprovante.compartilhar(png);
      await window.comprovante.compartilhar(png);
    }, base64);
    // The decoded byte count, since the Base64 text is about a third longer than the file it
    // stands for.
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
