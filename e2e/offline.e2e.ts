// Offline to the end, on the built app: sales made without network wait on the device, survive a
// reload without network and go to the back office by themselves, once, when the network is back; and
// the app is installable.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { launchPersistentChromium } from './chromium_launch';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { adicionar, atualizarCatalogo, finalizarEmDinheiro, telas } from './caixa';

const browser = useBrowser();

/**
 * The chips are read with `allTextContents`, which doesn't wait and gives `[]` when there is none,
 * so `[]` means online with nothing to send. Callers poll it wherever the state is still changing.
 */
const indicador = (page: Page) => page.getByRole('banner').getByTestId('indicador-envio');
const partes = (page: Page) => indicador(page).locator('.MuiChip-label').allTextContents();

describe('sales made offline', () => {
  it('wait on the device, outlive a reload, and reach the back office once without a tap', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.balcao);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    await atualizarCatalogo(page);
    expect(await partes(page)).toEqual([]);

    // Cuts the network for the browser context only. The test goes on reading
    // `backoffice.vendas()` directly, so it can tell what arrived while the app is offline.
    await browser.context.setOffline(true);
    await expect.poll(() => partes(page)).toEqual(['Offline']);
    // Two products of different prices, so the totals at the end, 5 and 2.5, tell the two sales
    // apart.
    for (const produto of ['Café coado', 'Queijo minas']) {
      await adicionar(page, produto);
      await finalizarEmDinheiro(page, { naoEnviada: true });
    }
    await expect.poll(() => partes(page)).toEqual(['Offline', '2 vendas a enviar']);

    // The context is still offline: the app has to start from what the device holds, and the count
    // of 2 can only come from stored sales, since the reload drops the page's memory.
    await page.reload();
    await page.locator('[data-rota="/pdv"]').waitFor();
    await expect.poll(() => partes(page)).toEqual(['Offline', '2 vendas a enviar']);
    await page.setViewportSize({ width: 412, height: 915 });
    expect(backoffice.vendas()).toEqual([]);

    // From here on nothing is pressed; the network coming back is the only trigger for the upload.
    await browser.context.setOffline(false);
    await expect.poll(() => backoffice.vendas().length).toBe(2);
    await expect.poll(() => partes(page)).toEqual([]);
    const remotas = backoffice.vendas();
    // Two sales with two distinct ids: one sale stored twice and the other lost would also make a
    // length of 2, but a set of 1.
    expect(new Set(remotas.map((remota) => remota.id)).size).toBe(2);
    // Sorting makes the check independent of the order of arrival. Without a comparator `sort`
    // compares as text, which suits these values: "2.5" comes before "5".
    expect(remotas.map((remota) => remota.total).sort()).toEqual([2.5, 5]);
  });
});

describe('a sale the back office refuses', () => {
  it('stays pending, is tried no more, and its details give the back office message', async () => {
    const backoffice = await browser.startBackoffice();
    const recusa = 'itens[0]: produto 3 inativo';
    // Only the sale's path fails, so the sign-in and the catalog refresh below still work with the
    // fault already in place.
    backoffice.faults.add({
      kind: 'status',
      status: 422,
      path: '/v1/venda',
      body: JSON.stringify({ timestamp: '2026-12-20T12:00:00.000Z', message: recusa, details: '' }),
    });
    const page = await browser.openApp();
    await page.setViewportSize(telas.balcao);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    await atualizarCatalogo(page);
    await adicionar(page, 'Café coado');
    await finalizarEmDinheiro(page, { naoEnviada: true });
    // No "Offline" chip here: the network is up, and the sale waits because of the 422.
    await expect.poll(() => partes(page)).toEqual(['1 venda a enviar']);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Histórico de Vendas' }).click();
    await page.locator('[data-rota="/vendas"]').waitFor();
    await page.getByRole('listitem').first().getByRole('button').click();
    await page.getByText('Envio recusado pelo servidor').waitFor();
    // `count` doesn't wait; the `waitFor` above makes sure the details are on screen first.
    expect(await page.getByText(recusa).count()).toBe(1);
    expect(backoffice.vendas()).toEqual([]);
  });
});

describe('a device out of space', () => {
  it('says so at checkout and keeps the cart; with room again the sale is stored', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.balcao);
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    await atualizarCatalogo(page);
    const cdp = await browser.context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Measured after the catalog refresh, so that the quota leaves 1 KiB beyond what is already
    // stored: with 5,000,000 bytes in use it becomes 5,001,024.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 1024 });

    await adicionar(page, 'Café coado');
    // The steps of `finalizarEmDinheiro` spelled out, since that helper ends by waiting for the
    // dialogs to go away, and here the storage message has to be met first.
    await page.getByRole('button', { name: 'Finalização' }).click();
    await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('button', { name: 'Finalizar' }).click();
    const aviso = page.getByRole('dialog').filter({ hasText: 'Armazenamento cheio' });
    await aviso.getByRole('button', { name: 'Entendido' }).click();
    await aviso.waitFor({ state: 'detached' });

    // Without `quotaSize` the override is lifted and the origin gets its normal quota back.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // Only the last button is pressed again: the cart and the cash payment must have survived the
    // failure.
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Exactly one sale of 5: the failed attempt left no second copy to be sent.
    await expect.poll(() => backoffice.vendas().map((remota) => remota.total)).toEqual([5]);
  });
});

describe('the installed app', () => {
  it('passes the browser installability check with its manifest', async () => {
    // The check refuses off-the-record contexts, which the other tests use.
    const chromium = await launchPersistentChromium(inject('chromiumPath'));
    try {
      const page = await chromium.context.newPage();
      await page.goto(browser.appUrl);
      await page.waitForSelector('body[data-started]', { state: 'attached' });
      // Waits for an active service worker. The `then` drops the registration, a browser object
      // that is of no use passed back to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await chromium.context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const manifesto = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return (await fetch(link!.href)).json();
      });
      expect(manifesto).toMatchObject({
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#2C6EFF',
      });
      // Order and further icons don't matter, but each pair must be there as a PNG: `['512x512',
      // 'maskable']` becomes a match on those `sizes` and `purpose` plus `image/png`.
      expect(manifesto.icons).toEqual(
        expect.arrayContaining(
          [
            ['192x192', 'any'],
            ['512x512', 'any'],
            ['512x512', 'maskable'],
          ].map(([sizes, purpose]) => expect.objectContaining({ sizes, purpose, type: 'image/png' })),
        ),
      );
    } finally {
      // This browser was launched by the test itself, apart from `useBrowser`, so it is closed
      // here even when a check fails.
      await chromium.close();
    }
  });
});
