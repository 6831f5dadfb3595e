// The sales history against the local back office and the simulated terminal: the salesperson's sales are
// made through the app's state objects (e2e/pages/vendas.ts), then the history is used as a person would.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestBackoffice } from '../dev/backoffice/testing';
import type { CartaoVendido } from './pages/vendas';
import { telas } from './caixa';
import { useBrowser } from './harness';
import { conferirTela, textos } from './tela_vista';

const browser = useBrowser();

/** The page of a salesperson signed in with the demo's one-company user, its catalog refreshed. */
async function abrirVendas(backoffice: TestBackoffice): Promise<Page> {
  const page = await browser.openFixture('vendas');
  const { demo } = backoffice;
  // The callback runs inside the page and cannot see this function's variables, so the user and
  // the password travel as its argument.
  await page.evaluate(
    ([usuario, senha]) => window.vendas.entrar(usuario, senha),
    [demo.usuarios.umaEmpresa.email, demo.senha],
  );
  return page;
}

/** The text of each card of the history, top to bottom, and its sending mark. */
async function cartoes(page: Page): Promise<{ texto: string; envio: string | null }[]> {
  // `evaluateAll` reads what is on the page at that moment and does not wait, so callers first
  // wait for the cards or poll. Runs of whitespace become one space, which lets a text spread over
  // several lines be matched as one. A card without an image gives `envio` null.
  return page.locator('[role="listitem"]').evaluateAll((itens) =>
    itens.map((item) => ({
      texto: (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      envio: item.querySelector('img')?.getAttribute('alt') ?? null,
    })),
  );
}

/**
 * Closes the one dialog that holds `texto` and returns only once it has left the page. Without
 * that last wait, a following click could land on the closing dialog, or a count of dialogs could
 * still include it.
 */
async function entendido(page: Page, texto: string): Promise<void> {
  const dialogo = page.getByRole('dialog').filter({ hasText: texto });
  await dialogo.getByRole('button', { name: 'Entendido' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

describe('sales history', () => {
  it('keeps sales the back office refused as pending and sends each of them once later', async () => {
    const backoffice = await browser.startBackoffice();
    // The refusal has no limit of its own, so it covers both sales and any retry, until
    // `faults.clear()` below.
    backoffice.faults.add({
      kind: 'status',
      path: '/v1/venda',
      method: 'POST',
      status: 500,
      times: Infinity,
    });
    const page = await abrirVendas(backoffice);
    // The array's elements are awaited in order, so `vendas[1]` is the later sale. The check on
    // the first card further down depends on this.
    const vendas = await page.evaluate(async () => [
      await window.vendas.venderEmDinheiro(0, 2),
      await window.vendas.venderEmDinheiro(1, 1),
    ]);
    expect(vendas.map((venda) => venda.enviada)).toEqual([false, false]);

    await page.evaluate(() => window.vendas.mostrar('/vendas'));
    // `nth` counts from zero: this waits for the second card, since `cartoes` would otherwise read
    // a half-drawn list.
    await page.locator('[role="listitem"]').nth(1).waitFor();
    expect((await cartoes(page)).map((cartao) => cartao.envio)).toEqual(['Pendente', 'Pendente']);
    // The later sale is expected in the first card, so the history runs from newest to oldest.
    expect((await cartoes(page))[0].texto).toContain(String(vendas[1].id));

    // The fault has to go before the click, or the sending it starts would be refused again.
    backoffice.faults.clear();
    await page.getByRole('button', { name: 'Enviar vendas' }).click();
    // One box, which turns from the wait into how many went, and nothing left once it is closed.
    await page.getByRole('dialog').filter({ hasText: 'Enviando, aguarde...' }).waitFor();
    await page.getByRole('dialog').filter({ hasText: 'Finalizado: 2 vendas enviadas.' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    await entendido(page, 'Finalizado: 2 vendas enviadas.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The marks are polled because the list may redraw a little after the dialog closes.
    await expect
      .poll(async () => (await cartoes(page)).map((cartao) => cartao.envio))
      .toEqual(['Enviada', 'Enviada']);
    // Exactly two: the refused attempts left no sale behind in the back office, and the later
    // sending did not repeat one.
    expect(backoffice.vendas()).toHaveLength(2);
  });

  it('cancels card payments one at a time, then the sale', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await abrirVendas(backoffice);
    // The two entries cover both ways of showing installments: 3 of 150 reads "3 x R$150,00", with
    // the value not divided, and 0 installments reads "1 x R$40,00".
    const cartoesVendidos: CartaoVendido[] = [
      { valor: 150, nsu: '000123', parcelas: 3 },
      { valor: 40, nsu: '000124', parcelas: 0 },
    ];
    const id = await page.evaluate((pagos) => window.vendas.venderComCartoes(0, pagos), cartoesVendidos);
    await page.evaluate(() => window.vendas.mostrar('/vendas'));
    await page.getByRole('button', { name: `Venda ${id}` }).click();

    await page.getByText('3 x R$150,00').waitFor();
    await page.getByText('1 x R$40,00').waitFor();
    await page.getByText('NSU: 000123').waitFor();
    // With both payments still approved, the sale itself cannot be cancelled. The notice must be
    // closed before the payment buttons can be used.
    await page.getByRole('button', { name: 'Cancelar venda' }).click();
    await page.getByText('Venda com múltiplos pagamentos aprovados').waitFor();
    await entendido(page, 'Não permitido');

    // Two payments offer this button here, and a click on a locator that matches two elements
    // throws, hence `first()`. The same click further down does without it, so it also proves that
    // a cancelled payment no longer offers the button.
    await page.getByRole('button', { name: 'Cancelar pagamento' }).first().click();
    await page.getByText('O pagamento foi cancelado com sucesso').waitFor();
    await entendido(page, 'Cancelado');
    await page.getByText('CANCELADO').waitFor();
    // One payment is now cancelled and the other still approved, a state the history must mark as
    // inconsistent.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('VENDA INCONSISTENTE').waitFor();

    await page.getByRole('button', { name: `Venda ${id}` }).click();
    await page.getByRole('button', { name: 'Cancelar pagamento' }).click();
    await entendido(page, 'Cancelado');
    // No approved payment is left, so the button that was refused before now leads to the
    // confirmation.
    await page.getByRole('button', { name: 'Cancelar venda' }).click();
    await page.getByRole('dialog', { name: 'Cancelamento' }).getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Situação').waitFor();
    await page.getByText('Cancelada', { exact: true }).waitFor();
    // `count` does not wait, so this comes after "Cancelada" is on screen, when the button should
    // already be gone.
    expect(await page.getByRole('button', { name: 'Cancelar venda' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('VENDA CANCELADA').waitFor();

    // The calls are counted at the simulated terminal: one cancellation for each card payment.
    // Cancelling the sale afterwards must add none, and neither must the refused attempt at the
    // start.
    const cancelamentos = await page.evaluate(
      () => window.pdvHost!.chamadas.filter((chamada) => chamada.canal.endsWith('novoCancelamento')).length,
    );
    expect(cancelamentos).toBe(2);
  });

  it('cancels a cash sale only after the confirmation', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await abrirVendas(backoffice);
    const { id } = await page.evaluate(() => window.vendas.venderEmDinheiro(0, 1));
    await page.evaluate(() => window.vendas.mostrar('/vendas'));
    await page.getByRole('button', { name: `Venda ${id}` }).click();
    expect(await page.getByRole('button', { name: 'Cancelar pagamento' }).count()).toBe(0);

    // A locator is looked up anew at each use, so this one serves both times the dialog opens.
    const confirmacao = page.getByRole('dialog', { name: 'Cancelamento' });
    await page.getByRole('button', { name: 'Cancelar venda' }).click();
    await confirmacao.getByText(`Deseja realmente realizar o cancelamento da venda ${id}?`).waitFor();
    // The sale went to the back office, which never hears of a cancellation: said before "Sim".
    expect(await textos(confirmacao)).toEqual([
      'Cancelamento',
      'A venda já foi enviada: o cancelamento vale neste aparelho; corrija a venda também na retaguarda',
      `Deseja realmente realizar o cancelamento da venda ${id}?`,
      'Não',
      'Sim',
    ]);
    // The dialog is still open, so the screen is checked with it in view. The larger size stays
    // for the rest of the test.
    await page.setViewportSize(telas.balcao);
    await conferirTela(page, 'cancelamento_venda_enviada_balcao');
    await confirmacao.getByRole('button', { name: 'Não' }).click();
    await confirmacao.waitFor({ state: 'detached' });
    // "Situação" appears on a sale once it is cancelled, so its absence shows that "Não" left the
    // sale as it was.
    expect(await page.getByText('Situação').count()).toBe(0);

    await page.getByRole('button', { name: 'Cancelar venda' }).click();
    await confirmacao.getByRole('button', { name: 'Sim' }).click();
    // Without `exact`, the match would ignore case and accept part of a longer text.
    await page.getByText('Cancelada', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('VENDA CANCELADA').waitFor();
  });
});
