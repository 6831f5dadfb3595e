import { describe, expect, it } from 'vitest';
import { telas } from './caixa';
import { useBrowser } from './harness';
import { conferirTela } from './tela_vista';

const browser = useBrowser();

const outraAba = 'O PDV já está aberto em outra aba ou janela. Feche-a para continuar aqui.';

describe('start-up of the built app', () => {
  it('shows the frame and writes logfmt lines to logs/latest.log in OPFS', async () => {
    const page = await browser.openApp();
    expect(await page.title()).toBe('PRAVIX');
    await page.locator('[data-rota="/login"]').waitFor();
    await expect
      .poll(() => browser.readOpfsFile(page, 'logs/latest.log'))
      .toMatch(/^time=\S+ level=info msg="aplicativo iniciado" versao=\S+\+\d+$/m);
  });

  it.each(['celular', 'balcao'] as const)(
    'at %s size paints the splash in the first frame, before any script has run, and the app replaces it',
    async (tela) => {
      const page = await browser.context.newPage();
      await page.setViewportSize(telas[tela]);
      // The app's scripts held back: what shows is what the page itself paints first.
      let soltar!: () => void;
      const scripts = new Promise<void>((pronto) => (soltar = pronto));
      await page.route('**/*.js', async (rota) => {
        await scripts;
        await rota.continue();
      });
      await page.goto(`${browser.appUrl}/`, { waitUntil: 'commit' });
      const preparando = page.getByRole('status').filter({ hasText: 'Preparando...' });
      await preparando.waitFor();
      const caixa = (await preparando.boundingBox())!;
      // In the middle of the screen, on the app's white.
      expect(Math.abs(caixa.x + caixa.width / 2 - telas[tela].width / 2)).toBeLessThan(2);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
      expect(await page.locator('[data-rota]').count()).toBe(0);
      await conferirTela(page, `splash_inicial_${tela}`);

      soltar();
      await page.locator('[data-rota="/login"]').waitFor();
      expect(await page.locator('#splash-inicial').count()).toBe(0);
    },
  );

  it('keeps the lines logged just before a reload: the next start writes them first', async () => {
    const page = await browser.openApp();
    // "aplicativo iniciado" is the last line of the start, still in memory when the reload comes.
    await page.reload();
    await page.waitForSelector('body[data-started]', { state: 'attached' });
    await expect
      .poll(
        async () =>
          (await browser.readOpfsFile(page, 'logs/latest.log'))?.match(/aplicativo iniciado/g)?.length,
      )
      .toBe(2);
  });

  it('marks a demo build on screen, without taking the taps meant for what lies under the mark', async () => {
    const page = await browser.openApp();
    const marca = page.getByRole('status', { name: 'Demonstração: os pagamentos são simulados' });
    await marca.waitFor();
    expect(await marca.textContent()).toBe('DEMONSTRAÇÃO');
    expect(await marca.evaluate((elemento) => getComputedStyle(elemento).pointerEvents)).toBe('none');
  });

  it('tells a second tab that the app is open elsewhere, and starts there once the first closes', async () => {
    const first = await browser.openApp();
    const second = await browser.openApp('/', { waitForStart: false });
    await second.getByRole('alert').getByText(outraAba).waitFor();
    expect(await second.evaluate(() => document.body.dataset.started)).toBeUndefined();

    await first.close();
    await second.waitForSelector('body[data-started]', { state: 'attached' });
    await second.locator('[data-rota="/login"]').waitFor();
  });

  it('opens no database and calls nothing on the network while starting, though the back office is reachable', async () => {
    await browser.startBackoffice();
    const requests: string[] = [];
    browser.context.on('request', (request) => void requests.push(request.url()));
    const page = await browser.openApp();
    const backoffice = `http://127.0.0.1:${browser.backofficePort}`;
    expect(requests.filter((url) => !url.startsWith(browser.appUrl))).toEqual([]);
    // On a first start (nothing served by the service worker yet) the database worker starts, and its
    // storage pool appears in OPFS, only when a service first asks. The log's append worker may already
    // be up; only the database worker must not be.
    expect(page.workers().filter((worker) => worker.url().includes('sqlite_worker'))).toEqual([]);
    const opfs = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    expect(opfs).toEqual(['logs']);

    const status = await page.evaluate(async (url) => (await fetch(`${url}/v1/userinfo`)).status, backoffice);
    expect(status).toBe(401);
  });
});

describe('the offline app shell', () => {
  it('starts without network once it has been opened', async () => {
    const page = await browser.openApp();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await browser.context.setOffline(true);
    await page.reload();
    await page.waitForSelector('body[data-started]', { state: 'attached' });
    await page.locator('[data-rota="/login"]').waitFor();
  });
});
