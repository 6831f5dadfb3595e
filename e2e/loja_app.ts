// Selling in the built app as a salesperson does, at the counter size where the cart sits beside the
// catalog: the catalog refreshed from the drawer, products added with a tap, cash taken at checkout.
import type { Page } from 'playwright-core';

export const balcao = { width: 1280, height: 800 } as const;

async function entendido(page: Page, texto: string): Promise<void> {
  const dialogo = page.getByRole('dialog').filter({ hasText: texto });
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/** "Atualizar catálogo" in the drawer, to its end. */
export async function atualizarCatalogo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Atualizar catálogo' }).click();
  await entendido(page, 'Catálogo atualizado');
}

/** One tap on the product in the catalog grid: one more of it in the cart. */
export async function adicionar(page: Page, descricao: string): Promise<void> {
  await page.getByRole('list', { name: 'Produtos' }).getByText(descricao, { exact: true }).click();
}

/**
 * Checks out the cart paying it in cash. When the upload fails (no network, a refusal) the checkout says
 * the sale was not sent; that message is dismissed. The receipt goes to the simulated printer, and the
 * catalog returns.
 */
export async function finalizarEmDinheiro(page: Page, opcoes: { naoEnviada?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Finalização' }).click();
  await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Finalizar' }).click();
  if (opcoes.naoEnviada) await entendido(page, 'Venda salva neste aparelho');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}
