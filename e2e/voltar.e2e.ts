// The browser's back action (the terminal's back button inside the shell) in the built app.
import { describe, expect, it } from 'vitest';
import { telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';

const browser = useBrowser();

describe('the back action', () => {
  it('closes the open drawer and stays on the catalog, also after leaving through the drawer', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.celular);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    const catalogo = page.locator('[data-rota="/pdv"]');
    const gaveta = page.getByRole('button', { name: 'Histórico de Vendas' });

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await gaveta.waitFor();
    await page.goBack();
    await gaveta.waitFor({ state: 'hidden' });
    expect(await catalogo.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await gaveta.click();
    await page.locator('[data-rota="/vendas"]').waitFor();
    await page.goBack();
    await catalogo.waitFor();
    await gaveta.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(await catalogo.isVisible()).toBe(true);
  });
});
