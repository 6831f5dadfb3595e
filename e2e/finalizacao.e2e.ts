/*
 * Runs the checkout in its page and tablet forms, starting from the same cart of 12,50. Tests open
 * it through abrirCaixa, and those that sell add payments and press "Finalizar". The outcome is
 * then read from up to three places: the screen, the sales stored in the page (vendas) and the
 * sales the back office received. Printer support and back office faults are page or service
 * state, so a test sets them before the press that depends on them. Without a printer the receipt
 * opens in a dialog that has to be closed or shared before the catalog returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestBackoffice } from '../dev/backoffice/testing';
import { abrirCaixa as abrir, fecharComprovante, figura, type Forma, pagar, topo, vendas } from './caixa';
import { useBrowser } from './harness';
import { caixas, conferirTela, esperarTelaQuieta, textos } from './tela_vista';

const browser = useBrowser();

/** The bakery's demo seller with Café coado 5,00 × 2 and Queijo minas 2,50 in the cart: 12,50. */
const padaria = (backoffice: TestBackoffice) => ({
  email: backoffice.demo.usuarios.umaEmpresa.email,
  empresa: 'Padaria Pão Dourado Ltda',
  itens: [
    ['Café coado', 2],
    ['Queijo minas', 1],
  ] as [string, number][],
});
/**
 * padaria is handed over uncalled, because the seller's email is read from the running test's own
 * back office.
 */
const abrirCaixa = (forma: Forma) => abrir(browser, forma, padaria);
/**
 * The flag lives on the loaded page's window, so it is set after the checkout opens, and a reload
 * would lose it.
 */
const semImpressora = (page: Page) => page.evaluate(() => void (window.pdvHost!.suportaImpressao = false));

describe('checkout', () => {
  it.each(['pagina', 'tablet'] as const)(
    'the %s form shows the payments, the figures and the fields in order, none cut or covered',
    async (forma) => {
      const { page } = await abrirCaixa(forma);
      await conferirTela(page, `finalizacao_${forma}`);
      // The tablet form is read alone, since the screen under it belongs to the cart.
      const alvo = forma === 'pagina' ? page.locator('body') : page.getByRole('dialog');
      // The whole list is compared, so an extra, missing or moved text fails. 2 × 5,00 + 2,50 =
      // 12,50, and "Itens" reads 2 because it counts the cart's lines, not its three units.
      expect(await textos(alvo)).toEqual([
        'Finalizar venda',
        'Pagamento',
        'Dinheiro',
        'Crédito',
        'Débito',
        'Pix',
        'Voucher',
        'Pago',
        '0,00',
        'Restante',
        '12,50',
        'Troco',
        '0,00',
        'Outros dados',
        'Cliente:',
        'Observação:',
        'Itens',
        '2',
        'Subtotal',
        '12,50',
        'Desconto',
        'R$ 0,00',
        'Total',
        'R$ 12,50',
        'Finalizar',
      ]);
      // The texts above prove only that the labels are there; finding each field by its label
      // proves the two are tied together.
      expect(await page.getByRole('combobox', { name: 'Cliente:' }).isVisible()).toBe(true);
      expect(await page.getByRole('textbox', { name: 'Observação:' }).isVisible()).toBe(true);
      // The tablet form names itself for screen readers alone, with a heading that takes no room.
      const [titulo] = await caixas(page.getByRole('heading', { name: 'Finalizar venda' }));
      if (forma === 'tablet') expect([titulo.largura, titulo.altura]).toEqual([1, 1]);
    },
  );

  it.each(['pagina', 'tablet'] as const)(
    'in the %s form takes 20 in cash for 12,50, shows the receipt and returns to the catalog',
    async (forma) => {
      const { page, backoffice } = await abrirCaixa(forma);
      await semImpressora(page);
      // Role names match as substrings by default, so exact keeps out a button that has the method
      // inside a longer label.
      await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
      // The dialog proposes the remainder, which is still the full total.
      expect(await page.getByRole('textbox', { name: 'Valor a pagar' }).inputValue()).toBe('12,50');
      await page.getByRole('textbox', { name: 'Valor a pagar' }).fill('20');
      await page.getByRole('button', { name: 'Confirmar' }).click();
      // The payment lands some time after the click, hence the poll. 20,00 − 12,50 gives 7,50 of
      // change, and the remainder stops at zero instead of going negative.
      await expect.poll(() => figura(page, 'Restante').textContent()).toBe('0,00');
      expect(await figura(page, 'Troco').textContent()).toBe('7,50');

      await page.getByRole('button', { name: 'Finalizar' }).click();
      await fecharComprovante(page);
      await expect.poll(() => topo(page)).toBe('/pdv');
      const [venda, ...outras] = await vendas(page);
      expect(outras).toEqual([]);
      // The stored value is the cash handed over, 20, not the 12,50 due; cash carries 0
      // instalments.
      expect(venda.pagamentos).toEqual([{ tipo: 'dinheiro', valor: 20, quantidadeParcelas: 0 }]);
      // venda was read once above, so the poll gives time to the back office alone: the remote id
      // must already be in the stored sale when the catalog shows.
      await expect.poll(() => backoffice.vendas().map((remota) => remota.id)).toEqual([venda.idRemoto]);
      expect(venda.idRemoto).not.toBeNull();
    },
  );

  it.each(['pagina', 'tablet'] as const)(
    'in the %s form downloads the receipt where the browser has no share sheet, and says so',
    async (forma) => {
      const { page } = await abrirCaixa(forma);
      await semImpressora(page);
      await pagar(page, 'Dinheiro', '12,50');
      await page.getByRole('button', { name: 'Finalizar' }).click();
      const comprovante = page.getByRole('dialog', { name: 'Comprovante' });
      await comprovante.locator('img').waitFor();
      // The wait for the download starts before the click, or a quick download could be over
      // before anyone listens.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        comprovante.getByRole('button', { name: 'Compartilhar' }).click(),
      ]);
      expect(download.suggestedFilename()).toBe('comprovante.png');
      await page
        .getByRole('alert')
        .filter({
          hasText: 'Este navegador não compartilha arquivos: o comprovante foi baixado como comprovante.png',
        })
        .waitFor();
      // Nothing closes the receipt here: sharing it is enough to return to the catalog.
      await expect.poll(() => topo(page)).toBe('/pdv');
      // At phone size the catalog's app bar buttons are still under finger size, a matter of their own.
      if (forma === 'tablet') await conferirTela(page, 'comprovante_baixado_balcao');
    },
  );

  it('says what is left and stores nothing while the cart is not paid', async () => {
    const { page } = await abrirCaixa('pagina');
    // "2,5" counts as 2,50, so 12,50 − 2,50 leaves 10 to pay.
    await pagar(page, 'Pix', '2,5');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByText('Pagamento restante: 10.0').waitFor();
    expect(await vendas(page)).toEqual([]);
  });

  it('stores one sale when "Finalizar" is pressed twice', async () => {
    const { page, backoffice } = await abrirCaixa('tablet');
    await pagar(page, 'Dinheiro', '12,50');
    // A double click sends the second press without waiting for the first to take effect. The
    // three counts below cover the stored sale, the upload and the printed receipt.
    await page.getByRole('button', { name: 'Finalizar' }).dblclick();
    await expect.poll(() => topo(page)).toBe('/pdv');
    expect(await vendas(page)).toHaveLength(1);
    await expect.poll(() => backoffice.vendas().length).toBe(1);
    expect(await page.evaluate(() => window.pdvHost!.impressoes.length)).toBe(1);
  });

  it('takes no payment while the sale is finishing, so none lands in the next cart', async () => {
    const { page, backoffice } = await abrirCaixa('pagina');
    // The delay keeps the sale finishing long enough for the next press to fall inside it, so it
    // has to be in place before "Finalizar".
    backoffice.faults.add({ kind: 'latency', path: '/v1/venda', latencyMs: 1500 });
    await pagar(page, 'Dinheiro', '12,50');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.getByRole('button', { name: 'Pix', exact: true }).click();
    // The upload still waits on the back office; a value dialog would be sliding in by now.
    await esperarTelaQuieta(page);
    // count() answers at once without waiting, so it means something only after the screen has
    // settled.
    expect(await page.getByRole('textbox', { name: 'Valor a pagar' }).count()).toBe(0);
    await expect.poll(() => topo(page)).toBe('/pdv');
    // Read after the return to the catalog, when a late payment would sit in the new cart.
    expect(await page.evaluate(() => window.finalizacao.pagamentosNoCarrinho())).toBe(0);
  });

  it('says the sale was not sent when the back office fails, then shows the receipt and the catalog', async () => {
    const { page, backoffice } = await abrirCaixa('pagina');
    await semImpressora(page);
    backoffice.faults.add({ kind: 'status', path: '/v1/venda', status: 500 });
    await pagar(page, 'Débito', '12,50');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page
      .getByText('Venda salva neste aparelho. Ela será enviada automaticamente quando a conexão voltar.')
      .waitFor();
    // The notice has to be dismissed before the receipt can be closed.
    await page.getByRole('button', { name: 'Entendido' }).click();
    await fecharComprovante(page);
    await expect.poll(() => topo(page)).toBe('/pdv');
    // The sale is kept once, and a null idRemoto marks it as not yet accepted by the back office.
    expect((await vendas(page)).map((venda) => venda.idRemoto)).toEqual([null]);
  });

  it('stores the client picked, though its field was erased, and the last note typed', async () => {
    const { page, backoffice } = await abrirCaixa('pagina');
    const cliente = page.getByRole('combobox', { name: 'Cliente:' });
    await cliente.fill('franc');
    await page.getByRole('option', { name: /Francisca Oliveira Santos/ }).click();
    // The field's own clear button speaks Portuguese like every other control.
    await cliente.focus();
    await page.getByRole('button', { name: 'Limpar', exact: true }).waitFor();
    // The label comes first and the text second, close to how a screen reader names a button. The
    // pattern below matches whole names, so only the bare English words fail.
    const nomes = await page
      .getByRole('button')
      .evaluateAll((botoes) => botoes.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
    expect(nomes.filter((nome) => /^(Clear|Open|Close)$/.test(nome))).toEqual([]);
    // Emptying the text does not undo the choice: the sale must still carry the client picked
    // above.
    await cliente.fill('');
    // Typed key by key, so the note changes with each one and the stored text must include the
    // last.
    await page.getByRole('textbox', { name: 'Observação:' }).pressSequentially('Entregar às 15h');
    await pagar(page, 'Dinheiro', '12,50');
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect.poll(() => topo(page)).toBe('/pdv');
    const [venda] = await vendas(page);
    expect(venda).toMatchObject({
      cliente: backoffice.demo.clientes['Francisca Oliveira Santos'],
      observacao: 'Entregar às 15h',
    });
  });
});
