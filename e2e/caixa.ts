// The steps the browser tests sell with: the built app signed in with the catalog refreshed from the
// drawer, products added with a tap, cash taken at checkout; the checkout fixture opened on a signed-in
// seller's cart, taking a payment; and reading what the screen and the store show.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestBackoffice } from '../dev/backoffice/testing';
import { entrar } from './entrar';
import type { BrowserHarness } from './harness';

export const telas = {
  celular: { width: 412, height: 915 },
  balcao: { width: 1280, height: 800 },
} as const;

/** The page form at phone size, the tablet form at counter size, as the cart screen opens them. */
export type Forma = 'pagina' | 'tablet';

export interface Caixa {
  page: Page;
  backoffice: TestBackoffice;
}

export interface Venda {
  /** Demo user's e-mail and the company to sell for. */
  email: string;
  empresa: string;
  /** Product descriptions and quantities put in the cart. */
  itens: [string, number][];
}

/**
 * The checkout over the catalog (with the local back office of this test), for a cart filled through
 * the state objects; `antes` runs once the cart is filled, before the checkout shows.
 */
export async function abrirCaixa(
  browser: BrowserHarness,
  forma: Forma,
  venda: (backoffice: TestBackoffice) => Venda,
  antes?: (caixa: Caixa) => Promise<void>,
): Promise<Caixa> {
  const backoffice = await browser.startBackoffice();
  const page = await browser.openFixture('finalizacao');
  await page.setViewportSize(forma === 'pagina' ? telas.celular : telas.balcao);
  await page.evaluate(
    async ([{ email, empresa, itens }, senha]) => {
      await window.finalizacao.entrar(email, senha, empresa);
      for (const [descricao, quantidade] of itens) await window.finalizacao.adicionar(descricao, quantidade);
    },
    [venda(backoffice), backoffice.demo.senha] as const,
  );
  await antes?.({ page, backoffice });
  await page.evaluate((f) => window.finalizacao.mostrar('/pdv', f), forma);
  await page.getByRole('button', { name: 'Finalizar' }).waitFor();
  return { page, backoffice };
}

export async function pagar(page: Page, forma: string, valor: string): Promise<void> {
  await page.getByRole('button', { name: forma, exact: true }).click();
  await page.getByRole('textbox', { name: 'Valor a pagar' }).fill(valor);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

/** The figure under a label of the totals or of the paid / remaining / change row. */
export const figura = (page: Page, rotulo: string): Locator =>
  page.getByText(rotulo, { exact: true }).locator('xpath=following-sibling::*[1]');
export const vendas = (page: Page) => page.evaluate(() => window.finalizacao.vendas());
export const topo = (page: Page) => page.evaluate(() => window.finalizacao.topo());
export const linhasPagamento = (page: Page) =>
  page.getByRole('list', { name: 'Pagamentos' }).getByRole('listitem').allTextContents();

export async function fecharComprovante(page: Page): Promise<void> {
  const dialogo = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Imprimir' }) });
  await dialogo.locator('img').waitFor();
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
}

async function entendido(page: Page, texto: string): Promise<void> {
  const dialogo = page.getByRole('dialog').filter({ hasText: texto });
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** Starts the drawer's catalog refresh from the catalog screen (the empty catalog has a button of the same name). */
export async function pedirAtualizacaoCatalogo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Atualizar catálogo' })
    .click();
}

/** The drawer's catalog refresh, from the catalog screen, until it says it is done and its dialog goes. */
export async function atualizarCatalogo(page: Page): Promise<void> {
  await pedirAtualizacaoCatalogo(page);
  await entendido(page, 'Catálogo atualizado');
}

/**
 * The built app at size `tela`, signed in as the bakery's seller with the demo catalog refreshed from
 * the drawer; `semImpressora` stands for a device without printer, where the receipt shows on screen.
 */
export async function entrarNaPadaria(
  browser: BrowserHarness,
  tela: keyof typeof telas,
  opcoes: { semImpressora?: boolean } = {},
): Promise<Caixa> {
  const backoffice = await browser.startBackoffice();
  const page = await browser.openApp();
  await page.setViewportSize(telas[tela]);
  if (opcoes.semImpressora) await page.evaluate(() => void (window.pdvHost!.suportaImpressao = false));
  await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
  await atualizarCatalogo(page);
  return { page, backoffice };
}

/** A product of the catalog screen, by its description. */
export const produto = (page: Page, descricao: string) =>
  page.getByRole('list', { name: 'Produtos' }).getByRole('button', { name: new RegExp(`^${descricao} `) });

/**
 * At counter size, one tap on the product in the catalog grid: one more of it in the cart. The product
 * goes in once its options are read, so this waits for the cart beside to change: "Finalização" pressed
 * before that finds the cart as it was.
 */
export async function adicionar(page: Page, descricao: string): Promise<void> {
  const carrinho = page.getByRole('region', { name: 'Carrinho' });
  const antes = await carrinho.innerText();
  await page.getByRole('list', { name: 'Produtos' }).getByText(descricao, { exact: true }).click();
  await expect.poll(() => carrinho.innerText()).not.toBe(antes);
}

/**
 * Waits for the cart to hold `linhas` lines. A tap at the counter puts its product in once the product's
 * options are read, and "Finalização" pressed before that finds the cart as it was.
 */
export async function esperarCarrinho(page: Page, linhas: number): Promise<void> {
  const texto = `${linhas} ${linhas === 1 ? 'item' : 'itens'} no carrinho`;
  await page.getByRole('status').filter({ hasText: texto }).waitFor();
}

/** From the cart, "Finalização", the remainder in cash as offered, and "Finalizar". */
async function pagarEmDinheiroEFinalizar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Finalização' }).click();
  await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Finalizar' }).click();
}

/**
 * At phone size, sells one unit of `descricao` for cash through the catalog, the cart and the checkout,
 * the remainder taken as offered, and presses "Finalizar".
 */
export async function venderEmDinheiro(page: Page, descricao: string): Promise<void> {
  await produto(page, descricao).click();
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await page.getByRole('button', { name: /^Carrinho/ }).click();
  await pagarEmDinheiroEFinalizar(page);
}

/**
 * At counter size, checks out the cart paying it in cash. When the upload fails (no network, a refusal)
 * the checkout says the sale was not sent; that message is dismissed. The receipt goes to the simulated
 * printer, and the catalog returns.
 */
export async function finalizarEmDinheiro(page: Page, opcoes: { naoEnviada?: boolean } = {}): Promise<void> {
  await pagarEmDinheiroEFinalizar(page);
  if (opcoes.naoEnviada) await entendido(page, 'Venda salva neste aparelho');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The accessible name of what has the keyboard focus (its label, or else its text). */
export const focado = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const elemento = document.activeElement as HTMLElement | null;
    return (elemento?.getAttribute('aria-label') ?? elemento?.innerText ?? '').replace(/\s+/g, ' ').trim();
  });
