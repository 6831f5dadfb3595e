import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const browser = useBrowser();

const outraAba = 'O PDV já está aberto em outra aba ou janela. Feche-a para continuar aqui.';

describe('start-up of the built app', () => {
  it('shows the frame and writes logfmt lines to logs/latest.log in OPFS', async () => {
    const page = await browser.openApp();
    expect(await page.title()).toBe('PRAVIX');
    await page.getByText('PRAVIX').waitFor();
    await expect
      .poll(() => browser.readOpfsFile(page, 'logs/latest.log'), { timeout: 10_000 })
      .toMatch(/^time=\S+ level=info msg="aplicativo iniciado" versao=\S+\+\d+$/m);
  });

  it('tells a second tab that the app is open elsewhere, and starts there once the first closes', async () => {
    const first = await browser.openApp();
    const second = await browser.openApp('/', { waitForStart: false });
    await second.getByRole('alert').getByText(outraAba).waitFor();
    expect(await second.evaluate(() => document.body.dataset.started)).toBeUndefined();

    await first.close();
    await second.waitForSelector('body[data-started]', { state: 'attached' });
    await second.getByText('PDV pronto', { exact: false }).waitFor();
  });
});
