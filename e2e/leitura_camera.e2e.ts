// The phone's camera reading a printed code: Chromium's fake camera plays a picture of an EAN-13 we
// draw ourselves (e2e/video_codigo.ts), and the view reads it as a person holding the product would see.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria } from './caixa';
import { useBrowser } from './harness';
import { gravarVideoEan13 } from './camera';
import { conferirTela } from './tela_vista';

// The demo bakery's "Café coado" (dev/backoffice/demo_seed.ts).
const cafe = '7891000000014';
const video = join(mkdtempSync(join(tmpdir(), 'pdv-camera-')), 'cafe.y4m');
gravarVideoEan13(video, cafe);

const browser = useBrowser({
  chromiumFlags: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});

describe('the camera on the phone', () => {
  it('reads a printed code into the cart with the view left open for the next, and "Fechar" closes it', async () => {
    const { page } = await entrarNaPadaria(browser, 'celular');
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    const vista = page.getByRole('main', { name: 'Leitura pela câmera' });
    await vista
      .getByRole('status')
      .filter({ hasText: `Lido: ${cafe}` })
      .waitFor();
    await vista.getByRole('status').filter({ hasText: '1 item no carrinho' }).waitFor();
    await conferirTela(page, 'leitura_camera_celular');

    await vista.getByRole('button', { name: 'Fechar' }).click();
    await vista.waitFor({ state: 'detached' });
    // The code stayed in view the whole time: one unit, not one a frame.
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    const linhas = page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem');
    await expect
      .poll(() => linhas.allInnerTexts())
      .toEqual([expect.stringMatching(/^1,00 UN\s+Café coado\s+R\$5,00$/)]);
  });
});
