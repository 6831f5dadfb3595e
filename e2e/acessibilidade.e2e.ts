// Every screen and dialog of the app scanned by axe at phone and counter sizes, reached as a salesperson
// reaches them, and checked for what a person sees (e2e/tela_vista.ts). A finding of axe judged "serious"
// or "critical" fails, as any of the other checks does; the findings of the whole walk are printed
// together as a table of screens, so one run shows everything there is to fix.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fecharComprovante, pagar, produto, telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { problemasDaTela } from './tela_vista';

const browser = useBrowser();

/**
 * One finding, whichever check it came from. `tela` and `regra` make up the text the final
 * assertion compares; `alvos` appears only in the printed report.
 */
interface Achado {
  tela: string;
  regra: string;
  alvos: string;
}

/** The serious and critical findings of axe on what `page` shows now, under the name `tela`. */
async function varrer(page: Page, tela: string): Promise<Achado[]> {
  // Dialogs and drawers finish sliding in first, so colours are read as they stay.
  // (The focused button's ripple pulses for ever and is not waited for.)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The tags choose which axe rules run: WCAG 2.0 to 2.2 at levels A and AA, plus axe's own best
  // practices. The scan reads the page as it stands, so the caller must already have the wanted
  // screen or dialog showing.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  // Moderate and minor violations are dropped here. Each remaining rule becomes one finding with
  // at most three of its elements, so a rule broken by ten buttons shows the first three. The
  // first line of axe's failure summary is a heading, so it is cut off and the rest is joined into
  // one line.
  return violations
    .filter((violacao) => violacao.impact === 'serious' || violacao.impact === 'critical')
    .map((violacao) => ({
      tela,
      regra: violacao.id,
      alvos: violacao.nodes
        .slice(0, 3)
        .map((no) => `${no.target.join(' ')}: ${no.failureSummary?.split('\n').slice(1).join(' ').trim()}`)
        .join('\n    '),
    }));
}

/** What a person would call broken on the screen (e2e/tela_vista.ts), one finding a line, under `tela`. */
async function oQueSeVe(page: Page, tela: string): Promise<Achado[]> {
  // Each problem must read as a name, a colon, a space and the details, because it is split at the
  // first colon: "corte: botão Sair" would give `regra` "corte" and `alvos` "botão Sair". Later
  // colons stay in the details.
  return (await problemasDaTela(page)).map((problema) => ({
    tela,
    regra: problema.slice(0, problema.indexOf(':')),
    alvos: problema.slice(problema.indexOf(':') + 2),
  }));
}

/**
 * A string name matches any part of the button's name, ignoring case, and a click fails when
 * several buttons match. Patterns anchored with `^` serve for names that go on with variable text,
 * such as the cart's.
 */
const botao = (page: Page, nome: string | RegExp) => page.getByRole('button', { name: nome });
/**
 * Waits for the dialog to leave the page, so that the next scan does not include it while it
 * closes.
 */
const entendido = async (page: Page) => {
  await botao(page, 'Entendido').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
};

describe('accessibility scan', () => {
  it.each(['celular', 'balcao'] as const)(
    'finds nothing serious or critical on any screen at %s size',
    async (tamanho) => {
      const celular = tamanho === 'celular';
      const achados: Achado[] = [];
      // Findings are collected instead of asserted, so a bad screen does not stop the walk. It
      // uses the `page` declared further down, and so can only be called once the app is open.
      const varrerTela = async (tela: string) => {
        achados.push(...(await varrer(page, tela)), ...(await oQueSeVe(page, tela)));
      };
      const backoffice = await browser.startBackoffice();
      const page = await browser.openApp();
      await page.setViewportSize(telas[tamanho]);
      // Without a printer the receipts show on screen, and the later steps wait for their images.
      // The setting lives on the page's simulated host, so it has to be made after the app opens
      // and before the first sale.
      await page.evaluate(() => void (window.pdvHost!.suportaImpressao = false));

      await page.locator('[data-rota="/login"]').waitFor();
      await varrerTela('entrada');
      // This first sign-in serves only to reach the choice of company; "Voltar" leaves it, and the
      // walk goes on with the user of a single company.
      await page.getByLabel('E-mail').fill(backoffice.demo.usuarios.tresEmpresas.email);
      await page.getByLabel('Senha').fill(backoffice.demo.senha);
      await botao(page, 'Entrar').click();
      await botao(page, /^Nome: Mercearia/).waitFor();
      await varrerTela('escolha da empresa');
      await botao(page, 'Voltar').click();
      await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
      await varrerTela('catálogo vazio');

      await botao(page, 'Abrir menu').click();
      // Looked up inside the menu because the empty catalog behind it has a button of the same
      // name.
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Atualizar catálogo' })
        .waitFor();
      await varrerTela('menu');
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Atualizar catálogo' })
        .click();
      await page.getByText('Catálogo atualizado').waitFor();
      await varrerTela('atualização do catálogo');
      await entendido(page);
      await varrerTela('catálogo');
      await botao(page, 'Pesquisar').click();
      await page.getByRole('textbox', { name: 'Pesquisar produto' }).fill('avental');
      await varrerTela('pesquisa');
      await produto(page, 'Avental Pão Dourado').click();
      // The same tap opens a different form at each size: at the counter it is a dialog, so each
      // branch waits for its own sign and scans under its own name.
      if (celular) {
        await botao(page, 'Adicionar ao carrinho').waitFor();
        await varrerTela('adicionar ao carrinho');
      } else {
        await page.getByRole('dialog').waitFor();
        await varrerTela('grade e tabela de preço');
      }
      await page.getByText('Branco M').click();
      await botao(page, 'Adicionar ao carrinho').click();
      await botao(page, 'Fechar pesquisa').click();
      // Only the phone has the cart on a route of its own; at the counter it stands beside the
      // catalog.
      if (celular) {
        await varrerTela('catálogo em lista');
        await botao(page, /^Carrinho/).click();
        await page.locator('[data-rota="/carrinho"]').waitFor();
        await varrerTela('carrinho');
      }
      // The pattern fits the actions button of any line, so the cart must hold exactly one line
      // here.
      await botao(page, /^Ações de /).click();
      await page.getByRole('menu').waitFor();
      await varrerTela('ações da linha');
      await page.getByRole('menuitem', { name: 'Alterar quantidade' }).click();
      await page.getByRole('dialog').waitFor();
      await varrerTela('número');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await botao(page, 'Finalização').click();
      await botao(page, 'Finalizar').waitFor();
      await varrerTela('finalização');
      await botao(page, 'Dinheiro').click();
      await page.getByRole('textbox', { name: 'Valor a pagar' }).waitFor();
      await varrerTela('valor a pagar');
      // Cancelled after the scan, so that the payment of 50 made by `pagar` is the only one on the
      // sale.
      await botao(page, 'Cancelar').click();
      await pagar(page, 'Dinheiro', '50');
      await varrerTela('finalização paga');
      await botao(page, 'Finalizar').click();
      // The dialog can show before its receipt image does; scanning waits for the image.
      await page
        .getByRole('dialog')
        .filter({ has: botao(page, 'Imprimir') })
        .locator('img')
        .waitFor();
      await varrerTela('comprovante');
      await fecharComprovante(page);

      await botao(page, 'Abrir menu').click();
      await page.getByText('Histórico de Vendas').click();
      await page.locator('[data-rota="/vendas"]').waitFor();
      // The sale finished above guarantees an entry to open here.
      await page.getByRole('listitem').first().waitFor();
      await varrerTela('histórico');
      await page.getByRole('listitem').first().getByRole('button').click();
      await botao(page, 'Cancelar venda').waitFor();
      await varrerTela('detalhes da venda');
      await botao(page, 'Cancelar venda').click();
      await page.getByRole('dialog').waitFor();
      await varrerTela('confirmação');
      // Answering "Não" leaves the sale as it was; only the question itself is scanned.
      await botao(page, 'Não').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await botao(page, 'Voltar').click();
      await botao(page, 'Fechar').click();

      await botao(page, 'Abrir menu').click();
      await botao(page, 'Caixa').click();
      await page.getByRole('region', { name: 'Nenhum caixa aberto' }).waitFor();
      await varrerTela('caixa sem caixa aberto');
      await page.getByLabel('Fundo de troco').fill('20');
      await botao(page, 'Abrir caixa').click();
      await page.getByRole('table', { name: 'Esperado no caixa' }).waitFor();
      await varrerTela('caixa aberto');
      await botao(page, 'Sangria').click();
      await page.getByRole('dialog', { name: 'Sangria' }).waitFor();
      await varrerTela('sangria');
      await botao(page, 'Cancelar').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await botao(page, 'Fechar caixa').click();
      // Nothing is sold or withdrawn between opening and closing, as the "Sangria" dialog was
      // cancelled, so 19,50 counted against a float of 20 is 0,50 short.
      await page.getByLabel('Dinheiro contado').fill('19,50');
      await varrerTela('fechamento do caixa');
      // Scoped to the dialog, since the button that opened it has the same name.
      await page.getByRole('dialog').getByRole('button', { name: 'Fechar caixa' }).click();
      await page.getByRole('table', { name: 'Conferência' }).waitFor();
      await varrerTela('caixa fechado');
      await botao(page, 'Imprimir').click();
      await page.getByRole('img', { name: 'Comprovante do caixa' }).waitFor();
      await varrerTela('comprovante do caixa');
      await botao(page, 'Fechar').click();
      // Two "Fechar" follow each other: the first closes the receipt, the second the screen under
      // it. Waiting in between keeps the second click off the closing dialog.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await botao(page, 'Fechar').click();
      await botao(page, 'Abrir menu').click();
      await botao(page, 'Resumo do dia').click();
      await page.getByRole('table', { name: 'Vendas' }).waitFor();
      await varrerTela('resumo do dia');
      await botao(page, 'Fechar').click();

      await botao(page, 'Abrir menu').click();
      await page.getByText('Fale Conosco').click();
      await page.locator('[data-rota="/suporte"]').waitFor();
      await varrerTela('fale conosco');
      await botao(page, 'Fechar').click();
      await botao(page, 'Abrir menu').click();
      // Comes last and is left unconfirmed, as every screen before it needs the session.
      await page.getByText('Sair').click();
      await page.getByRole('dialog').waitFor();
      await varrerTela('desconectar');

      if (achados.length > 0) {
        console.error(
          `${achados.length} achados em ${tamanho}:\n` +
            achados.map((a) => `- ${a.tela} / ${a.regra}\n    ${a.alvos}`).join('\n'),
        );
      }
      // Runs after the report is printed, because a failure here throws. Comparing with an empty
      // list makes the failure name each screen and rule.
      expect(achados.map((a) => `${a.tela}: ${a.regra}`)).toEqual([]);
    },
  );
});
