// Double taps on buttons that close a dialog onto the catalog, in the built app against the local back
// office: the second tap must not reach the product that lies under it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pedirAtualizacaoCatalogo, produto, telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { esperarTelaQuieta } from './tela_vista';

const browser = useBrowser();

const telaAdicionar = (page: Page) => page.getByRole('heading', { name: 'Adicionar produto' });

describe('a double tap', () => {
  it('on "Entendido" or on "Sim" closes the dialog and opens nothing under it', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.celular);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    await pedirAtualizacaoCatalogo(page);
    await page.getByText('Catálogo atualizado').waitFor();
    await page.getByRole('button', { name: 'Entendido' }).dblclick();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await esperarTelaQuieta(page);
    expect(await telaAdicionar(page).count()).toBe(0);

    await produto(page, 'Café coado').click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Sim' }).dblclick();
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await esperarTelaQuieta(page);
    expect(await telaAdicionar(page).count()).toBe(0);
  });
});
