// The cart at the counter driven from the keyboard, in the built app against the local back office.
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, produto } from './caixa';
import { useBrowser } from './harness';
import { esperarTelaQuieta } from './tela_vista';

const browser = useBrowser();

describe('the cart from the keyboard', () => {
  it('confirms a new quantity with Enter and leaves the line menu closed', async () => {
    const { page } = await entrarNaPadaria(browser, 'balcao');
    await produto(page, 'Café coado').click();
    // At counter size a tap puts the product straight in the cart, so the line is waited for with
    // no picker to confirm.
    const linha = page.getByRole('listitem', { name: 'Café coado' });
    await linha.waitFor();

    await linha.getByRole('button', { name: 'Ações de Café coado' }).click();
    await page.getByRole('menuitem', { name: 'Alterar quantidade' }).click();
    await page.getByRole('textbox', { name: 'Quantidade' }).press('3');
    await page.getByRole('textbox', { name: 'Quantidade' }).press('Enter');

    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // count() answers at once instead of waiting, so zero menus proves something only after the
    // dialog has gone and the screen has settled; read earlier, it would miss a menu that the same
    // Enter opened late.
    await esperarTelaQuieta(page);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await linha.textContent()).toContain('3,00 UN');
  });
});
