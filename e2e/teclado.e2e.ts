// The catalog at a counter with a physical keyboard, in the built app against the local back office:
// typing searches, the arrows move through the grid, dialogs keep and give back the focus.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, focado, produto } from './caixa';
import { useBrowser } from './harness';

const browser = useBrowser();

async function abrirCatalogo(): Promise<Page> {
  const { page } = await entrarNaPadaria(browser, 'balcao');
  return page;
}

const pesquisa = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar produto' });
const nomesNaGrade = (page: Page) =>
  page
    .getByRole('list', { name: 'Produtos' })
    .getByRole('button')
    .evaluateAll((botoes) =>
      botoes.map((botao) => (botao as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );

describe('the catalog from the keyboard at the counter', () => {
  it('starts the search with what is typed where no field has the focus, and Escape ends it', async () => {
    const page = await abrirCatalogo();
    await page.locator('body').focus();
    // A person's pace: a burst as fast as a scanner's would be read as a code.
    await page.keyboard.type('minas', { delay: 60 });
    expect(await pesquisa(page).inputValue()).toBe('minas');
    await expect.poll(() => nomesNaGrade(page)).toEqual([expect.stringMatching(/^Queijo minas /)]);

    await page.keyboard.press('Escape');
    await pesquisa(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await nomesNaGrade(page)).length).toBeGreaterThan(1);
    // A key typed on a product's button searches too, from an empty field.
    await produto(page, 'Café coado').focus();
    await page.keyboard.type('bo');
    expect(await pesquisa(page).inputValue()).toBe('bo');
  });

  it('moves through the grid with the arrows, shows where the focus is, and Enter adds the product', async () => {
    const page = await abrirCatalogo();
    const nomes = await nomesNaGrade(page);
    const colunas = Number(await page.getByRole('list', { name: 'Produtos' }).getAttribute('data-colunas'));
    await produto(page, nomes[0].split(' R$')[0]).focus();
    await page.keyboard.press('ArrowRight');
    expect(await focado(page)).toBe(nomes[1]);
    await page.keyboard.press('ArrowDown');
    expect(await focado(page)).toBe(nomes[1 + colunas]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect(await focado(page)).toBe(nomes[0]);
    await page.keyboard.press('End');
    expect(await focado(page)).toBe(nomes.at(-1));
    const anel = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(anel).toBe('solid');
    // Tab stops once in the collection, at the product last focused, and then leaves it.
    await page.getByRole('button', { name: 'Pesquisar' }).focus();
    await page.keyboard.press('Tab');
    expect(await focado(page)).toBe(nomes.at(-1));
    await page.keyboard.press('Tab');
    expect(nomes).not.toContain(await focado(page));

    await produto(page, 'Café coado').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: '1 item no carrinho' }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('status').filter({ hasText: '1 item no carrinho' }).waitFor();
    // The status already said "1 item" after Enter, so the second unit is waited for on the line.
    await expect
      .poll(() => page.getByRole('listitem', { name: 'Café coado' }).textContent())
      .toContain('2,00 UN');
  });

  it('keeps the focus inside a dialog, closes it with Escape and gives the focus back to what opened it', async () => {
    const page = await abrirCatalogo();
    await produto(page, 'Avental Pão Dourado').focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Avental Pão Dourado' });
    await dialogo.waitFor();
    for (let vez = 0; vez < 12; vez++) {
      await page.keyboard.press(vez % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await dialogo.evaluate((elemento) => elemento.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    expect(await focado(page)).toMatch(/^Avental Pão Dourado /);

    await page.getByRole('button', { name: 'Abrir menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
    expect(await focado(page)).toBe('Abrir menu');

    // A page pushed over the catalog gives the focus back to the button that opened it.
    await page.keyboard.press('Enter');
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Fale Conosco' })
      .press('Enter');
    await page.locator('[data-rota="/suporte"]').waitFor();
    await page.getByRole('button', { name: 'Fechar' }).press('Enter');
    await page.locator('[data-rota="/suporte"]').waitFor({ state: 'detached' });
    expect(await focado(page)).toBe('Abrir menu');
  });
});
