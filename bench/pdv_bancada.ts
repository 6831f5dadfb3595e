// What the benchmarks of the selling screens share: the e2e fixture page of the catalog, cart and
// add-to-cart screens (e2e/pages/pdv.tsx) opened signed in to the bakery of the local back office.
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../e2e/pages/pdv';
import type { TestBackoffice } from '../dev/backoffice/testing';

/** A new tab on the fixture page at `largura` x `altura`, signed in as the bakery's seller. */
export async function abrirPdvNaPadaria(
  context: BrowserContext,
  pagesUrl: string,
  backoffice: TestBackoffice,
  largura: number,
  altura: number,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
  await page.setViewportSize({ width: largura, height: altura });
  await page.goto(`${pagesUrl}/pdv.html`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  const { demo } = backoffice;
  await page.evaluate(
    ([url, email, senha, cpfCnpj]) => window.pdv.entrar(url, email, senha, cpfCnpj),
    [backoffice.baseUrl, demo.usuarios.umaEmpresa.email, demo.senha, demo.empresas.padaria.cpfCnpj],
  );
  return page;
}

/** The value at or below which `p` per cent of `valores` lie. */
export function percentil(valores: readonly number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}
