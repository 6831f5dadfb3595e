// The message bar over the screens' bottom buttons, in the built app against the local back office.
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, fecharComprovante, produto } from './caixa';
import { useBrowser } from './harness';

const browser = useBrowser();

describe('the message bar', () => {
  it('lets a tap through to the "Finalizar" it covers', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular', { semImpressora: true });
    await produto(page, 'Café coado').click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await page.getByRole('button', { name: 'Finalização' }).click();
    const finalizar = page.getByRole('button', { name: 'Finalizar' });
    await finalizar.click();
    await page.getByText('Pagamento restante: 5.0').waitFor();
    await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();

    // Tapped where the button is, as a finger would, while the bar still shows over it.
    const caixa = (await finalizar.boundingBox())!;
    expect(await page.getByText('Pagamento restante: 5.0').isVisible()).toBe(true);
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await fecharComprovante(page);
    await expect.poll(() => backoffice.vendas().length).toBe(1);
  });
});
