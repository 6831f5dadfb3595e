// A whole cash sale through the built app's own screens: sign-in, catalog refresh, catalog, cart and
// checkout, against the local back office and the simulated terminal (without printer, so the receipt
// shows in its dialog).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adicionar, entrarNaPadaria, fecharComprovante, figura, produto } from './caixa';
import { useBrowser } from './harness';

const browser = useBrowser();

/** Café coado × 2 and Queijo minas: 12,50, added as each layout adds a product. */
async function encherCarrinho(page: Page, celular: boolean): Promise<void> {
  if (celular) {
    await produto(page, 'Café coado').click();
    await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await produto(page, 'Queijo minas').click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await page.getByRole('button', { name: /^Carrinho/ }).click();
  } else {
    // At the counter a tap adds one of the product to the cart beside the catalog.
    await adicionar(page, 'Café coado');
    await adicionar(page, 'Café coado');
    await adicionar(page, 'Queijo minas');
  }
}

describe('a cash sale through the screens', () => {
  it.each(['celular', 'balcao'] as const)(
    'at %s size ends stored once, with the receipt shown',
    async (tamanho) => {
      const { page, backoffice } = await entrarNaPadaria(browser, tamanho, { semImpressora: true });
      await encherCarrinho(page, tamanho === 'celular');

      await page.getByRole('button', { name: 'Finalização' }).click();
      await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
      expect(await page.getByRole('textbox', { name: 'Valor a pagar' }).inputValue()).toBe('12,50');
      await page.getByRole('textbox', { name: 'Valor a pagar' }).fill('20');
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect.poll(() => figura(page, 'Restante').textContent()).toBe('0,00');
      expect(await figura(page, 'Troco').textContent()).toBe('7,50');
      await page.getByRole('button', { name: 'Finalizar' }).click();
      await fecharComprovante(page);

      await page.locator('[data-rota="/pdv"]:visible').waitFor();
      await expect.poll(() => backoffice.vendas().length).toBe(1);
      const [venda] = backoffice.vendas();
      expect(venda).toMatchObject({ total: 12.5, troco: 7.5 });
      expect(venda.pagamentos).toMatchObject([{ tipo: 'dinheiro', valor: 20 }]);
    },
  );
});
