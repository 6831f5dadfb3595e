// The catalog, add-to-cart and cart screens of the built app, signed in against the local back office
// with its demo catalog (the bakery: plain products, an apron with grades, cheese bread with price
// tables, a breakfast combo), at phone and counter sizes, each screen checked for what a person sees.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, produto, telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { lerComoLeitor } from './leitor_teclado';
import { caixas, colunas, conferirTela, rolarAteOFim, textos } from './tela_vista';

const browser = useBrowser();

/** The app signed in as the bakery's seller, with the demo catalog refreshed, at `tamanho`. */
async function abrirCatalogo(tamanho: keyof typeof telas): Promise<Page> {
  const { page } = await entrarNaPadaria(browser, tamanho);
  await produto(page, 'Pão francês').waitFor();
  return page;
}

/**
 * A locator, not an element: it is looked up again at each use, so it still works after the list
 * is redrawn or changes mode.
 */
const colecao = (page: Page) => page.getByRole('list', { name: 'Produtos' });
/** Each cart line as its quantity, description and value, one per line of text. */
const linhasCarrinho = async (page: Page) =>
  (await page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem').allInnerTexts()).map(
    (texto) => texto.replace(/\n+/g, '\n'),
  );
/**
 * Doubles as an assertion, since the wait fails if no alert containing the text shows in time.
 */
const mensagem = (page: Page, texto: string) => page.getByRole('alert').filter({ hasText: texto }).waitFor();

/** The cards of the catalog's grid or list, each with its box. */
const cartoes = (page: Page) => caixas(colecao(page).getByRole('button'));

/**
 * The line is named as the cart shows it, with its grade in parentheses where it has one. A name
 * given as text also matches longer ones, so exactly one line may contain `descricao`: with a
 * coffee sold alone and another from a combo, "Café coado" would match both and the click would
 * fail.
 */
async function acaoDaLinha(page: Page, descricao: string, acao: string): Promise<void> {
  await page.getByRole('button', { name: `Ações de ${descricao}` }).click();
  await page.getByRole('menuitem', { name: acao }).click();
}

/**
 * fill replaces whatever value the field opened with. Nothing here waits for the result, so
 * callers poll the cart or wait for the next screen.
 */
async function informarNumero(page: Page, titulo: string, valor: string): Promise<void> {
  await page.getByRole('textbox', { name: titulo }).fill(valor);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

describe('catalog on a phone', () => {
  it('searches, adds a grade in 2,5 units, and changes and removes the line in the cart', async () => {
    const page = await abrirCatalogo('celular');
    await conferirTela(page, 'catalogo_lista_celular');
    // The snapshot fixes the names and the order of everything in the bar, so a button added or
    // moved there fails here.
    expect(await page.getByRole('banner').ariaSnapshot()).toBe(
      [
        '- banner:',
        '  - button "Abrir menu"',
        '  - heading "Pão Dourado" [level=1]',
        '  - status',
        '  - button "Ler código de barras"',
        '  - button "Pesquisar"',
      ].join('\n'),
    );
    expect(await textos(colecao(page).getByRole('listitem').first())).toEqual([
      'Pão francês',
      'R$ 0,80',
      'Código: 1',
    ]);
    // One card a row, across the screen but for its margins.
    expect((await cartoes(page)).slice(0, 2)).toEqual([
      expect.objectContaining({ x: 10, largura: 392 }),
      expect.objectContaining({ x: 10, largura: 392 }),
    ]);
    // The last product, scrolled to, is clear of the floating cart button.
    await rolarAteOFim(colecao(page));
    // Only rows near the screen are drawn, so the last product appears some time after the scroll
    // and has to be waited for before the screen is checked.
    await produto(page, 'Água mineral 500 ml').waitFor();
    await conferirTela(page, 'catalogo_lista_celular_fim');
    // The switch between list and grid is hidden once the list is scrolled down, so the way to the
    // Grade button is back at the top.
    await rolarAteOFim(colecao(page), 'inicio');
    await page.getByRole('button', { name: 'Grade', exact: true }).click();
    await expect.poll(() => colecao(page).getAttribute('data-colunas')).toBe('3');
    await conferirTela(page, 'catalogo_grade_celular');
    expect(await colunas(colecao(page).getByRole('listitem'))).toBe(3);
    const linha = (await cartoes(page)).slice(0, 3);
    // Three cards of one width, none running into the next, and the last ending inside the screen:
    // together they show that the row fits without sideways scrolling.
    expect(new Set(linha.map((cartao) => cartao.largura)).size).toBe(1);
    expect(linha[0].x + linha[0].largura).toBeLessThanOrEqual(linha[1].x);
    expect(linha[2].x + linha[2].largura).toBeLessThanOrEqual(telas.celular.width);
    // So is the grid's last row.
    await rolarAteOFim(colecao(page));
    await produto(page, 'Água mineral 500 ml').waitFor();
    await conferirTela(page, 'catalogo_grade_celular_fim');
    await rolarAteOFim(colecao(page), 'inicio');
    await page.getByRole('button', { name: 'Lista', exact: true }).click();

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.getByRole('textbox', { name: 'Pesquisar produto' });
    // Typed without accents, as at a counter's keyboard.
    await pesquisa.pressSequentially('pao na', { delay: 60 });
    // The whole list is compared, so the search must match across the two words and leave out the
    // other breads, "Pão francês" included.
    await expect
      .poll(() => colecao(page).getByRole('listitem').allInnerTexts())
      .toEqual([expect.stringContaining('Pão na chapa')]);
    await pesquisa.fill('nada assim');
    await page.getByText('Nenhum produto encontrado').waitFor();
    // Emptied first, because pressSequentially adds to what the field already holds. The delay
    // between keys keeps the typing at a person's pace, as a faster burst would be taken for a
    // scanner's code.
    await pesquisa.fill('');
    await pesquisa.pressSequentially('aven', { delay: 60 });
    await expect.poll(() => colecao(page).getByRole('listitem').count()).toBe(1);
    await produto(page, 'Avental Pão Dourado').click();
    // The pattern is anchored at the start only, as the button's name may go on after the grade.
    await page.getByRole('button', { name: /^Branco P/ }).click();
    await page.getByRole('textbox', { name: 'Quantidade' }).fill('2,5');
    // Choosing one grade takes the others off the screen; waiting for that keeps the check below
    // from catching the page halfway.
    await page.getByRole('button', { name: /^Branco M/ }).waitFor({ state: 'detached' });
    await conferirTela(page, 'catalogo_adicionar_celular');
    // The total follows the quantity typed with a decimal comma: 39,90 times 2,5 is 99,75.
    expect(await page.getByRole('region', { name: 'Dados' }).ariaSnapshot()).toBe(
      [
        '- region "Dados":',
        '  - heading "Dados" [level=2]',
        '  - text: Unidade',
        '  - combobox "Unidade": UN',
        '  - paragraph: Preço unitário',
        '  - paragraph: R$ 39,90',
        '  - paragraph: Preço total',
        '  - paragraph: R$ 99,75',
        '  - button "Diminuir quantidade"',
        '  - textbox "Quantidade": 2,5',
        '  - button "Aumentar quantidade"',
        '  - button "Adicionar ao carrinho"',
      ].join('\n'),
    );
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();

    // The badge counts lines, not units: 2,5 aprons are one line, so it shows 1.
    await expect.poll(() => page.getByTestId('badge-carrinho').innerText()).toBe('1');
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await expect
      .poll(() => linhasCarrinho(page))
      .toEqual(['2,50 UN\nAvental Pão Dourado (Branco P)\nR$99,75']);
    await conferirTela(page, 'catalogo_carrinho_celular');

    await acaoDaLinha(page, 'Avental Pão Dourado (Branco P)', 'Alterar preço');
    await informarNumero(page, 'Preço unitário', '30');
    // The discount is an amount off the line, taken after the new price: 2,5 times 30 is 75,00,
    // less 5 is 70,00. Taken as a percentage it would leave 71,25.
    await acaoDaLinha(page, 'Avental Pão Dourado (Branco P)', 'Aplicar desconto');
    await informarNumero(page, 'Aplicar desconto', '5');
    await expect
      .poll(() => linhasCarrinho(page))
      .toEqual(['2,50 UN\nAvental Pão Dourado (Branco P)\nR$70,00']);
    await acaoDaLinha(page, 'Avental Pão Dourado (Branco P)', 'Excluir');
    await page.getByText('O carrinho está vazio!').waitFor();
  });

  it('refuses every change of a cart that holds a payment, with the messages of each place', async () => {
    const page = await abrirCatalogo('celular');
    await produto(page, 'Café coado').click();
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await page.getByRole('button', { name: 'Finalização' }).click();
    await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
    // Only 1 of the 5,00 is paid, so the sale stays open with a payment in it, which is the state
    // every refusal below depends on.
    await informarNumero(page, 'Valor a pagar', '1');
    await page.getByRole('button', { name: 'Voltar' }).click();

    await acaoDaLinha(page, 'Café coado', 'Excluir');
    await mensagem(page, 'Carrinho possui pagamentos finalizados, não pode ser alterado');
    // Cancelling the whole cart is refused too, but with a message of its own that tells the
    // seller to cancel the payments first.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await mensagem(page, 'Carrinho possui pagamentos finalizados, cancele-os primeiro');
    // Read after both refusals, to show that neither touched the line.
    expect(await linhasCarrinho(page)).toEqual(['1,00 UN\nCafé coado\nR$5,00']);
    await page.getByRole('button', { name: 'Fechar' }).click();
    await produto(page, 'Pão francês').click();
    await mensagem(page, 'Carrinho possui pagamentos finalizados, o item não pode ser adicionado');
    // On a phone a tap normally leads to the screen for adding the product; here the refusal comes
    // first and the catalog stays in view.
    expect(await page.locator('[data-rota="/pdv"]').isVisible()).toBe(true);
    // A scanned product meets the same refusal, once the tap's message has gone.
    const recusa = page.getByRole('alert').filter({ hasText: 'o item não pode ser adicionado' });
    // Both refusals have the same text, so without this wait the one below could be met by the
    // tap's message and pass even if the scan did nothing.
    await recusa.waitFor({ state: 'detached' });
    await lerComoLeitor(page, '7894900011517');
    await recusa.waitFor();
    expect(await page.getByTestId('badge-carrinho').innerText()).toBe('1');
  });
});

describe('catalog at the counter', () => {
  it('adds at a tap, through the picker for price tables, and a combo as its components', async () => {
    const page = await abrirCatalogo('balcao');
    expect(await colecao(page).getAttribute('data-colunas')).toBe('4');
    // At this size the cart is a panel beside the products, so there is no button to open it.
    await expect(page.getByRole('button', { name: /^Carrinho/ }).count()).resolves.toBe(0);

    await produto(page, 'Café coado').click();
    await expect.poll(() => linhasCarrinho(page)).toEqual(['1,00 UN\nCafé coado\nR$5,00']);
    // The line is already in the cart by now, so the product went in without the picker being
    // asked for.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await produto(page, 'Pão de queijo').click();
    const seletor = page.getByRole('dialog');
    // The button's name starts with the price; R$3,00 is the one of the Atacado table, which the
    // cart line later carries in its name.
    await seletor.getByRole('button', { name: /^R\$3,00/ }).click();
    await conferirTela(page, 'catalogo_seletor_balcao');
    // Once a price is chosen only that one is left in the picker, so the texts hold a single price
    // and table.
    expect(await textos(seletor)).toEqual([
      'Tabela de preço',
      'Tabela de preço',
      'R$3,00',
      'Descrição: Atacado',
      'Tabela: Atacado',
      'Adicionar ao carrinho',
    ]);
    // Looked up inside the dialog, so that no button of the catalog behind it can be taken
    // instead.
    await seletor.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    // The combo's 10,00 is the sum of its parts below, 4,50 for the coffee and 5,50 for the bread.
    await produto(page, 'Café da manhã completo').click();

    // The combo of 10,00 goes in as its components at the combo's own prices, apart from the coffee
    // sold on its own at 5,00.
    await expect
      .poll(() => linhasCarrinho(page))
      .toEqual([
        '1,00 UN\nCafé coado\nR$5,00',
        '1,00 UN\nPão de queijo (Atacado)\nR$3,00',
        '1,00 UN\nCafé coado (Café da manhã completo)\nR$4,50',
        '1,00 UN\nPão na chapa (Café da manhã completo)\nR$5,50',
      ]);
    await conferirTela(page, 'catalogo_grade_balcao');
    // Four columns of products beside the cart, which takes the rest of the width under the bar.
    expect(await colunas(colecao(page).getByRole('listitem'))).toBe(4);
    const [lista] = await caixas(colecao(page));
    const [carrinho] = await caixas(page.getByRole('region', { name: 'Carrinho' }));
    const [barra] = await caixas(page.getByRole('banner'));
    // Edges are compared rather than fixed positions: the list ends before the cart begins, the
    // cart reaches exactly the window's right edge, and the higher of the two starts no higher
    // than the bar's lower edge.
    expect(lista.x + lista.largura).toBeLessThanOrEqual(carrinho.x);
    expect(carrinho.x + carrinho.largura).toBe(telas.balcao.width);
    expect(Math.min(lista.y, carrinho.y)).toBeGreaterThanOrEqual(barra.y + barra.altura);
    await rolarAteOFim(colecao(page));
    await produto(page, 'Água mineral 500 ml').waitFor();
    await conferirTela(page, 'catalogo_grade_balcao_fim');
  });
});

describe('catalog on the first day', () => {
  it.each(['celular', 'balcao'] as const)(
    'at %s size opens empty, says where products come from, and its button refreshes them',
    async (tela) => {
      // Signed in step by step instead of through abrirCatalogo, which refreshes the catalog and
      // would leave no empty one to see.
      const backoffice = await browser.startBackoffice();
      const page = await browser.openApp();
      await page.setViewportSize(telas[tela]);
      await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
      const principal = page.getByRole('main');
      await principal.getByText('Catálogo vazio').waitFor();
      // At the counter the cart's panel follows in the same main region.
      expect((await textos(principal)).slice(0, 3)).toEqual([
        'Catálogo vazio',
        'Os produtos vêm da retaguarda da empresa: atualize o catálogo para trazê-los a este aparelho.',
        'Atualizar catálogo',
      ]);
      await conferirTela(page, `catalogo_vazio_${tela}`);

      await principal.getByRole('button', { name: 'Atualizar catálogo' }).click();
      await page.getByText('Catálogo atualizado').waitFor();
      await page.getByRole('button', { name: 'Entendido' }).click();
      // A product on the screen comes before the check that the empty notice has gone, since that
      // count is read at once and does not wait.
      await produto(page, 'Pão francês').waitFor();
      expect(await principal.getByText('Catálogo vazio').count()).toBe(0);
    },
  );
});

describe('catalog layout', () => {
  it('on a phone scrolls the last product clear of the switch and the cart button, in list and grid', async () => {
    const page = await abrirCatalogo('celular');
    for (const modo of ['Lista', 'Grade'] as const) {
      // Back at the top, where the switch shows.
      await colecao(page).evaluate((lista) => lista.scrollTo({ top: 0 }));
      // The phone opens in list mode, so the first pass chooses the mode already in force and the
      // second one really changes it; the wait on data-modo holds for both.
      await page.getByRole('button', { name: modo, exact: true }).click();
      await expect
        .poll(() => colecao(page).getAttribute('data-modo'))
        .toBe(modo === 'Lista' ? 'lista' : 'grade');
      await rolarAteOFim(colecao(page));
      // Scrolling down hides the switch; a little back up shows it again over the end of the list.
      await page.getByRole('button', { name: modo, exact: true }).waitFor({ state: 'detached' });
      // One pixel up is enough to bring the switch back while the list is still practically at its
      // end, the position where it could cover the last product.
      await colecao(page).evaluate((lista) => lista.scrollBy({ top: -1 }));
      await page.getByRole('button', { name: modo, exact: true }).waitFor();
      await conferirTela(page, `catalogo_fim_${modo.toLowerCase()}_celular`);
    }
  });

  it.each(['celular', 'balcao'] as const)(
    'at %s size gives every grid card the same picture, whether its name takes one line or two',
    async (tela) => {
      const page = await abrirCatalogo(tela);
      // The phone opens as a list and the counter as a grid, so only the phone has to change mode.
      if (tela === 'celular') await page.getByRole('button', { name: 'Grade', exact: true }).click();
      await expect.poll(() => colecao(page).getAttribute('data-modo')).toBe('grade');
      // Rounded to whole pixels, so that fractions left by the layout do not count as different
      // heights.
      const alturas = await colecao(page)
        .locator('.produto-grade-imagem')
        .evaluateAll((caixas) => caixas.map((caixa) => Math.round(caixa.getBoundingClientRect().height)));
      // A single card would always have equal heights; several are needed for the comparison to
      // mean anything.
      expect(alturas.length).toBeGreaterThan(3);
      expect(new Set(alturas).size).toBe(1);
      // On the phone some demo names take two lines in a card; at the counter every one fits on one.
      const linhas = await colecao(page)
        .locator('.produto-descricao')
        .evaluateAll((textos) =>
          textos.map((texto) => {
            // A range over the text gives rectangles for each line it is laid out on, so the
            // distinct tops are the number of lines: tops of 300, 300 and 318 make two. The
            // element's own box would be just one rectangle.
            const trecho = document.createRange();
            trecho.selectNodeContents(texto);
            return new Set([...trecho.getClientRects()].map((linha) => Math.round(linha.top))).size;
          }),
        );
      // Checked both ways: the phone must have at least one name that wraps, or its equal pictures
      // would not show that wrapping leaves them alone, and the counter must have none.
      expect(Math.max(...linhas) > 1).toBe(tela === 'celular');
      await conferirTela(page, `catalogo_grade_iguais_${tela}`);
    },
  );
});
