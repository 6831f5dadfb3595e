import type { Page } from 'playwright-core';
import type { TestBackoffice } from '../dev/backoffice/testing';

export interface OpcoesEntrar {
  /** The company to pick on the company choice, by its name, for a user with several. */
  empresa?: string;
  /** The demo password by default. */
  senha?: string;
}

/**
 * Signs `email` in through the sign-in screen of an app page that is starting or on "/login" (a
 * page from `browser.openApp()`), picks the company when asked, and waits for the catalog route.
 *
 *   const backoffice = await browser.startBackoffice();
 *   const page = await browser.openApp();
 *   await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
 */
export async function entrar(
  page: Page,
  backoffice: TestBackoffice,
  email: string,
  opcoes: OpcoesEntrar = {},
): Promise<void> {
  await page.locator('[data-rota="/login"]').waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(opcoes.senha ?? backoffice.demo.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  if (opcoes.empresa !== undefined) {
    await page.getByRole('button', { name: `Nome: ${opcoes.empresa}` }).click();
  }
  await page.locator('[data-rota="/pdv"]').waitFor();
}
