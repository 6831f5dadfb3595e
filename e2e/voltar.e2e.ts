// Leaving in the built app: the browser's back action (the terminal's back button inside the shell) and
// a reload.
import { describe, expect, it } from 'vitest';
import { adicionar, entrarNaPadaria, finalizarEmDinheiro, produto, telas, venderEmDinheiro } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { esperarTelaQuieta } from './tela_vista';

const browser = useBrowser();

describe('the back action', () => {
  it('closes the open drawer and stays on the catalog, also after leaving through the drawer', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.celular);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    const catalogo = page.locator('[data-rota="/pdv"]');
    // A button inside the drawer stands for the drawer itself: when it is visible, the drawer is
    // open.
    const gaveta = page.getByRole('button', { name: 'Histórico de Vendas' });

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await gaveta.waitFor();
    await page.goBack();
    // `hidden` is met whether the button is merely out of sight or removed from the page, so the
    // test does not depend on how the drawer closes.
    await gaveta.waitFor({ state: 'hidden' });
    expect(await catalogo.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await gaveta.click();
    await page.locator('[data-rota="/vendas"]').waitFor();
    // One step back from the history must land on the catalog with the drawer closed, not on the
    // catalog with the drawer open again.
    await page.goBack();
    await catalogo.waitFor();
    await gaveta.waitFor({ state: 'hidden' });
    // The second look comes after the screen settles, to catch a drawer or a navigation that
    // arrives late.
    await esperarTelaQuieta(page);
    expect(await catalogo.isVisible()).toBe(true);
  });

  it("closes a cart line's menu and stays on the cart", async () => {
    const { page } = await entrarNaPadaria(browser, 'celular');
    await produto(page, 'Café coado').click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await page.getByRole('button', { name: 'Ações de Café coado' }).click();
    await page.getByRole('menu').waitFor();

    // The open menu uses up this back action, and the cart must still be there. The same action
    // further down, with no menu open, does leave the cart for the catalog.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.locator('[data-rota="/carrinho"]').isVisible()).toBe(true);
    // Opening the menu again shows that the line still works after the back action closed it.
    await page.getByRole('button', { name: 'Ações de Café coado' }).click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await page.getByText('O carrinho está vazio!').waitFor();
    await page.goBack();
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
  });

  it('closes the receipt after a sale and ends on the catalog', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular', { semImpressora: true });
    await venderEmDinheiro(page, 'Café coado');
    // Waiting for the image makes sure the receipt is drawn, so the back action meets an open
    // dialog and not one still arriving.
    await page.getByRole('dialog', { name: 'Comprovante' }).locator('img').waitFor();

    await page.goBack();
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    expect(await page.getByRole('dialog', { name: 'Comprovante' }).count()).toBe(0);
    // The sending may finish after the receipt closes, so the count is polled. Leaving by the back
    // action must neither lose the sale nor record it twice.
    await expect.poll(() => backoffice.vendas().length).toBe(1);
  });

  it.each(['celular', 'balcao'] as const)(
    'after sales and an emptied cart there is one catalog, and the back action leaves the app (%s)',
    async (tela) => {
      const { page } = await entrarNaPadaria(browser, tela);
      const catalogo = page.locator('[data-rota="/pdv"]');
      // Two sales in a row, so that a catalog or cart screen left behind by each would pile up and
      // show in the counts below.
      for (let venda = 0; venda < 2; venda++) {
        if (tela === 'celular') {
          await venderEmDinheiro(page, 'Café coado');
        } else {
          await adicionar(page, 'Café coado');
          await finalizarEmDinheiro(page);
        }
        await page.getByText('Venda concluída').waitFor();
        // `and` asks for one element that is both the catalog and visible. The plain `catalogo`
        // also matches hidden copies, which is what the count below needs.
        await catalogo.and(page.locator(':visible')).waitFor();
      }
      if (tela === 'celular') {
        await produto(page, 'Café coado').click();
        await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
        await page.getByRole('button', { name: /^Carrinho/ }).click();
      } else {
        await adicionar(page, 'Café coado');
      }
      // Names match by substring unless `exact` is set, so a longer label containing "Cancelar"
      // would also be picked up.
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Hidden screens count too: a second catalog stacked under the visible one would make this
      // 2.
      expect(await catalogo.count()).toBe(1);

      expect(await page.locator('[data-rota="/carrinho"]').count()).toBe(0);

      // As from the first catalog of the day, the back action leaves the app.
      const app = page.url();
      await page.goBack();
      expect(page.url()).not.toBe(app);
    },
  );

  it('asks before a reload drops a cart that holds payments', async () => {
    const { page } = await entrarNaPadaria(browser, 'balcao');
    await adicionar(page, 'Café coado');
    await page.getByRole('button', { name: 'Finalização' }).click();
    await page.getByRole('button', { name: 'Pix', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // This button exists only for a payment already in the cart, so it serves as the sign that the
    // payment is held, both before and after the reload attempt.
    const remover = page.getByRole('button', { name: /^Remover pagamento Pix/ });
    await remover.waitFor();

    // The wait is set up before the reload starts and awaited only afterwards, so the question
    // cannot slip by unnoticed.
    const pergunta = page.waitForEvent('dialog');
    // The timer lets `evaluate` return before the reload begins. Reloading directly inside it
    // could leave the call hanging on the question or cut off by the navigation.
    await page.evaluate(() => setTimeout(() => location.reload(), 0));
    const dialogo = await pergunta;
    expect(dialogo.type()).toBe('beforeunload');
    // Dismissing a `beforeunload` question means staying on the page, so the payment must still be
    // there.
    await dialogo.dismiss();
    expect(await remover.isVisible()).toBe(true);

    // Only the payment goes and the coffee stays in the cart, so the reload that follows runs with
    // a cart that holds a product but no payment.
    await remover.click();
    await remover.waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-rota="/pdv"]').waitFor();
  });
});
