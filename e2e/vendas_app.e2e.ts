// The drawer in the built app against the local back office: a large catalog refreshed with its progress
// in view, and signing out, after which the next salesperson finds nothing of the previous company.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, fecharComprovante, produto, telas, venderEmDinheiro } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';

const browser = useBrowser();

/**
 * `:visible` leaves out a screen that is still in the document but covered or hidden by another.
 */
const rota = (page: Page, nome: string) => page.locator(`[data-rota="${nome}"]:visible`);

/**
 * Returns only when the menu is showing, so callers can click its entries straight away.
 */
async function abrirMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
}

describe('drawer of the built app', () => {
  it('refreshes a 20,000-product catalog showing its progress, and then shows the catalog', async () => {
    const backoffice = await browser.startBackoffice({
      catalogo: { produtos: 20_000, clientes: 2_000, fracaoComImagem: 0.05, bytesImagem: 2048 },
    });
    const page = await browser.openApp();
    await page.setViewportSize(telas.balcao);
    // This user belongs to the generated catalog, not to the demo companies. `catalogo` is set
    // because the back office was started with one.
    await entrar(page, backoffice, backoffice.catalogo!.usuario.email);
    await abrirMenu(page);
    await page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Atualizar catálogo' })
      .click();

    const dialogo = page.getByRole('dialog', { name: 'Atenção' });
    await dialogo.getByText('O catálogo está sendo carregado, aguarde alguns instantes').waitFor();
    // The pattern accepts any count done so far, such as "1.500 de 20.000", with dots for the
    // thousands, so the locator still matches while the number moves.
    const produtos = dialogo.getByRole('progressbar', { name: /^Produtos: [\d.]+ de 20\.000$/ });
    await produtos.waitFor({ timeout: 60_000 });
    // `aria-valuenow` is a percentage, not a number of products. If the attribute is missing the
    // value becomes NaN, which fails both comparisons instead of passing as 0.
    const feitos = Number((await produtos.getAttribute('aria-valuenow')) ?? 'NaN');
    expect(feitos).toBeGreaterThanOrEqual(0);
    expect(feitos).toBeLessThanOrEqual(100);
    // This wait and the 60 seconds above add up to the 180 seconds given to the whole test.
    await dialogo.getByText('Catálogo atualizado').waitFor({ timeout: 120_000 });
    await dialogo.getByRole('button', { name: 'Entendido' }).click();
    await produto(page, 'Produto 000001').first().waitFor();
  }, 180_000);

  it('signs out to the sign-in screen alone, and the next user sees no product or sale of the last', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular', { semImpressora: true });
    await venderEmDinheiro(page, 'Café coado');
    await fecharComprovante(page);
    await rota(page, '/pdv').waitFor();

    await abrirMenu(page);
    await page.getByRole('button', { name: 'Histórico de Vendas' }).click();
    // The sale must be seen here first, or the empty history at the end would prove nothing.
    await expect.poll(() => page.getByRole('list', { name: 'Vendas' }).getByRole('listitem').count()).toBe(1);
    await page.getByRole('button', { name: 'Fechar' }).click();

    await abrirMenu(page);
    await page.getByRole('button', { name: 'Sair' }).click();
    // Declining comes first: the salesperson stays signed in on the catalog, and the menu can be
    // opened again.
    await page.getByRole('dialog', { name: 'Desconectar' }).getByRole('button', { name: 'Não' }).click();
    await rota(page, '/pdv').waitFor();
    await abrirMenu(page);
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('dialog', { name: 'Desconectar' }).getByRole('button', { name: 'Sim' }).click();
    await rota(page, '/login').waitFor();
    // Nothing of the signed-out session stays below the sign-in screen for a back action to reach.
    await expect.poll(() => page.locator('[data-rota]').count()).toBe(1);

    // The second user signs in on the same page, with no reload or new browser between them, so
    // anything kept in memory or in storage from the first company could still show up.
    await entrar(page, backoffice, backoffice.demo.usuarios.tresEmpresas.email, {
      empresa: 'Moda Bela Vista',
    });
    // The coffee was sold from the first company's catalog, so finding it here would mean that
    // catalog had survived the sign-out.
    expect(await produto(page, 'Café coado').count()).toBe(0);
    await abrirMenu(page);
    await page.getByRole('button', { name: 'Histórico de Vendas' }).click();
    await page.getByText('Nenhuma venda registrada!').waitFor();
  }, 90_000);
});
