// What the built app keeps through a crash of its parts: the database worker dying under it.
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, venderEmDinheiro } from './caixa';
import { useBrowser } from './harness';

// A build for the Stone terminal family, so a terminal payment can be taken where a test needs one.
const browser = useBrowser({ flavor: 'stoneDemo' });

describe('a database worker that dies', () => {
  it('is replaced at the next call, said once in the log, and the next sale is stored and sent', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular');
    const worker = page.workers().find((w) => w.url().includes('sqlite_worker'));
    expect(worker).toBeDefined();
    const aviso = page.waitForEvent('console', (m) => m.text().includes('worker do banco parou'));
    // An error nobody catches inside the worker, as running out of memory ends in.
    await worker!.evaluate(() => {
      setTimeout(() => {
        throw new Error('sem memória');
      });
    });
    await aviso;

    await venderEmDinheiro(page, 'Café coado');
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await expect.poll(() => backoffice.vendas().map((venda) => venda.total)).toEqual([5]);
    const avisos = async () =>
      (await browser.readOpfsFile(page, 'logs/latest.log'))?.match(/worker do banco parou/g)?.length;
    await expect.poll(avisos).toBe(1);
  });
});
