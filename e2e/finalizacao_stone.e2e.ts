/*
 * Runs the checkout in the stoneDemo build, where card, Pix and "Instantâneo" payments go through
 * the simulated terminal at window.pdvHost. A test sets the terminal's next answer with
 * proximoPagamento or proximoCancelamento and only then pays or removes a payment, since the
 * answer must be waiting when the request comes. Results are read from the payment rows, from the
 * calls and prints that pdvHost records, and from the stored and uploaded sales. Printing stays
 * on, so a finished sale goes back to the catalog with no receipt dialog to close.
 */
import { describe, expect, it } from 'vitest';
import type { TestBackoffice } from '../dev/backoffice/testing';
import {
  abrirCaixa as abrir,
  adicionar,
  atualizarCatalogo,
  type Forma,
  linhasPagamento,
  pagar,
  telas,
  topo,
  vendas,
} from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { conferirTela, problemasDaTela } from './tela_vista';

// A build for the Stone terminal family, selling for the demo company that has the terminal resource.
const browser = useBrowser({ flavor: 'stoneDemo' });

/** João at the grocery with Arroz tipo 1 5 kg (27,90) in the cart. */
const mercearia = (backoffice: TestBackoffice) => ({
  email: backoffice.demo.usuarios.tresEmpresas.email,
  empresa: 'Mercearia São Jorge',
  itens: [['Arroz tipo 1 5 kg', 1]] as [string, number][],
});
const abrirCaixa = (forma: Forma) => abrir(browser, forma, mercearia);

describe('checkout of a build with the terminal', () => {
  it.each(['pagina', 'tablet'] as const)(
    'in the %s form takes credit in 3 instalments on the terminal and prints the receipt there',
    async (forma) => {
      const { page, backoffice } = await abrirCaixa(forma);
      const botoes = page.getByRole('region', { name: 'Pagamento' }).getByRole('button');
      // The same five methods as the other checkout tests expect, with "Instantâneo" added last.
      expect(await botoes.allTextContents()).toEqual([
        'Dinheiro',
        'Crédito',
        'Débito',
        'Pix',
        'Voucher',
        'Instantâneo',
      ]);
      // The number of instalments comes from the terminal's answer: pagar gives only the method
      // and the value, yet the stored sale below must say 3.
      await page.evaluate(() =>
        window.pdvHost!.proximoPagamento({ resultado: 'aprovar', quantidadeParcelas: 3 }),
      );
      await pagar(page, 'Crédito', '27,90');
      // A row's texts are joined without spaces: the method, the masked card ending in 4242, then
      // 27,90.
      await expect.poll(() => linhasPagamento(page)).toEqual(['Crédito************424227,90']);

      await page.getByRole('button', { name: 'Finalizar' }).click();
      await expect.poll(() => topo(page)).toBe('/pdv');
      const [venda] = await vendas(page);
      expect(venda.pagamentos).toEqual([{ tipo: 'credito', valor: 27.9, quantidadeParcelas: 3 }]);
      const impressoes = await page.evaluate(() => window.pdvHost!.impressoes);
      // One entry in the list proves a single print, and it must equal the receipt the page itself
      // builds.
      expect(impressoes).toEqual([await page.evaluate(() => window.finalizacao.comprovante(0))]);
      await expect.poll(() => backoffice.vendas().map((remota) => remota.id)).toEqual([venda.idRemoto]);
    },
  );

  it('says "Atenção" with the terminal\'s message for a refused payment and adds nothing', async () => {
    const { page } = await abrirCaixa('tablet');
    await page.evaluate(() =>
      window.pdvHost!.proximoPagamento({ resultado: 'recusar', mensagem: 'Cartão recusado' }),
    );
    await pagar(page, 'Débito', '27,90');
    // The tablet checkout is a dialog too, so the message is picked out by its title.
    const mensagem = page.getByRole('dialog').filter({ hasText: 'Atenção' });
    await mensagem.getByText('Cartão recusado').waitFor();
    await mensagem.getByRole('button', { name: 'Entendido' }).click();
    // Read once, without polling, because the refusal has already been shown and dismissed.
    expect(await linhasPagamento(page)).toEqual([]);
  });

  it('refuses a card payment over the remainder before the terminal, since only cash gives change', async () => {
    const { page } = await abrirCaixa('tablet');
    // 30,00 is 2,10 more than the 27,90 due.
    await pagar(page, 'Crédito', '30,00');
    const mensagem = page.getByRole('dialog').filter({ hasText: 'Atenção' });
    await mensagem.getByText('Só o dinheiro dá troco: em Crédito, pague até R$ 27,90.').waitFor();
    await mensagem.getByRole('button', { name: 'Entendido' }).click();
    expect(await linhasPagamento(page)).toEqual([]);
    // pdvHost records the calls it gets, so an empty list shows that the refusal came before any
    // payment request.
    expect(
      await page.evaluate(() => window.pdvHost!.chamadas.filter((c) => c.canal.includes('novoPagamento'))),
    ).toEqual([]);

    // The same 30,00 is accepted in cash, where the extra 2,10 becomes change.
    await pagar(page, 'Dinheiro', '30,00');
    await expect.poll(() => linhasPagamento(page)).toEqual(['DinheiroR$ 30,00']);
  });

  it('names a terminal failure by its code when the terminal sent no message', async () => {
    const { page } = await abrirCaixa('pagina');
    // With no mensagem in the answer, the dialog falls back to a general text with the code in
    // brackets.
    await page.evaluate(() => window.pdvHost!.proximoPagamento({ resultado: 'falhar', code: 'TIMEOUT' }));
    await pagar(page, 'Débito', '27,90');
    const mensagem = page.getByRole('dialog').filter({ hasText: 'Atenção' });
    await mensagem.getByText('Falha no pagamento (TIMEOUT)').waitFor();
    await mensagem.getByRole('button', { name: 'Entendido' }).click();
    expect(await linhasPagamento(page)).toEqual([]);
  });

  it.each(['pagina', 'tablet'] as const)(
    'in the %s form says the printed sale is done, with the change in cash, over the catalog',
    async (forma) => {
      const { page } = await abrirCaixa(forma);
      await pagar(page, 'Dinheiro', '50');
      await page.getByRole('button', { name: 'Finalizar' }).click();
      // 50,00 handed over for 27,90.
      const aviso = page.getByRole('alert').filter({ hasText: 'Venda concluída' });
      await aviso.waitFor();
      // innerText keeps the line break between the two lines, which textContent could run
      // together. 50,00 − 27,90 = 22,10.
      expect(await aviso.innerText()).toBe('Venda concluída\nTroco: R$ 22,10');
      await expect.poll(() => topo(page)).toBe('/pdv');
      // The phone's app bar buttons are still under finger size, which the screen checks of their own
      // cover; here only what the bar itself shows is looked at.
      if (forma === 'tablet') await conferirTela(page, 'venda_concluida_balcao');
      else expect((await problemasDaTela(page)).filter((p) => !p.startsWith('alvo de toque'))).toEqual([]);
      expect(await page.evaluate(() => window.pdvHost!.impressoes.length)).toBe(1);
    },
  );

  it('keeps a terminal payment whose cancellation fails, and removes it once the terminal cancels it', async () => {
    const { page } = await abrirCaixa('pagina');
    // No answer was set, and the simulated terminal then approves.
    await pagar(page, 'Pix', '27,90');
    // The label goes on after the method, so only its start is matched. The locator is looked up
    // anew at each use and serves both removals.
    const remover = page.getByRole('button', { name: /^Remover pagamento Pix/ });
    await remover.waitFor();
    // This failure is used up by the first removal; the second gets the terminal's usual answer
    // and succeeds.
    await page.evaluate(() =>
      window.pdvHost!.proximoCancelamento({
        resultado: 'falhar',
        code: 'erro_cancelamento',
        mensagem: 'Sem sinal',
      }),
    );
    await remover.click();
    // Without this wait the row could still be there merely because the cancellation had not been
    // asked for yet.
    await expect
      .poll(() => page.evaluate(() => window.pdvHost!.chamadas.at(-1)?.canal))
      .toMatch(/novoCancelamento$/);
    expect(await linhasPagamento(page)).toHaveLength(1);
    await remover.click();
    await expect.poll(() => linhasPagamento(page)).toEqual([]);
  });

  it("sells on the terminal through the app's own screens at counter size", async () => {
    // The back office has to be listening before the sign-in below calls it.
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telas.balcao);
    await entrar(page, backoffice, backoffice.demo.usuarios.tresEmpresas.email, {
      empresa: 'Mercearia São Jorge',
    });
    // Storage starts empty in each test, so the catalog is fetched before a product can be tapped.
    await atualizarCatalogo(page);
    // A product without units or price tables goes to the cart at a tap.
    await adicionar(page, 'Açúcar cristal 1 kg');
    await page.getByRole('button', { name: 'Finalização' }).click();
    await page.evaluate(() =>
      window.pdvHost!.proximoPagamento({ resultado: 'aprovar', quantidadeParcelas: 2 }),
    );
    // 4,99 pays for the single product in full, which lets the sale finish.
    await pagar(page, 'Instantâneo', '4,99');
    await expect.poll(() => linhasPagamento(page)).toEqual(['Instantâneo************42424,99']);
    await page.getByRole('button', { name: 'Finalizar' }).click();

    await expect.poll(() => page.evaluate(() => window.pdvHost!.impressoes.length)).toBe(1);
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await expect.poll(() => backoffice.vendas().length).toBe(1);
    // The upload names the instalments parcelas, while the sale stored in the page calls them
    // quantidadeParcelas. The array must also have exactly one payment, though its other fields
    // are ignored.
    expect(backoffice.vendas()[0].pagamentos).toMatchObject([
      { tipo: 'stone_instantaneo', valor: 4.99, parcelas: 2 },
    ]);
  });
});
