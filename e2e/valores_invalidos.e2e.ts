// Prices the built app refuses to sell, said where the product is added: below zero, or past exact cents.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { atualizarCatalogo, produto, telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';

const browser = useBrowser();

/** The catalog's search, opened when it is not yet, showing what matches `texto`. */
async function pesquisar(page: Page, texto: string): Promise<void> {
  // The field may already be open from an earlier call, and clicking the button again could then
  // toggle it away, so visibility decides. `fill` replaces the whole text, so a second search does
  // not add to the first.
  const campo = page.getByRole('textbox', { name: 'Pesquisar produto' });
  if (!(await campo.isVisible())) await page.getByRole('button', { name: 'Pesquisar' }).click();
  await campo.fill(texto);
}

/**
 * The text filter matters: an alert left from the previous product cannot satisfy the wait for the
 * next message.
 */
const barra = (page: Page, texto: string) => page.getByRole('alert').filter({ hasText: texto }).waitFor();

it('refuses a negative or absurd price on adding, with its message, and the cart holds only what it could sell', async () => {
  const backoffice = await browser.startBackoffice();
  const padaria = backoffice.demo.empresas.padaria.id;
  // Both products are written before the catalog refresh below, which is what brings them to the
  // app. 1e308 is still a finite double, but in cents it overflows to Infinity, so a plain check
  // for a finite price would let it through.
  for (const [descricao, precoVenda] of [
    ['Ajuste negativo', -10],
    ['Preço absurdo', 1e308],
  ] as const) {
    backoffice.writer.salvarProduto(padaria, { descricao, precoVenda, estoque: 1 });
  }
  const page = await browser.openApp();
  await page.setViewportSize(telas.celular);
  await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
  await atualizarCatalogo(page);

  for (const [descricao, texto] of [
    ['Ajuste negativo', 'O preço do item não pode ser negativo'],
    ['Preço absurdo', 'O preço do item não é um valor válido'],
  ]) {
    await pesquisar(page, descricao);
    await produto(page, descricao).click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await barra(page, texto);
  }
  await pesquisar(page, 'Café coado');
  await produto(page, 'Café coado').click();
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await page.getByRole('button', { name: /^Carrinho/ }).click();
  const linhas = page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem');
  // The expected array has exactly one entry, so a refused product left in the cart fails the test
  // as surely as a missing coffee does.
  await expect.poll(() => linhas.allInnerTexts()).toEqual([expect.stringContaining('Café coado')]);
});
