// A whole selling day on the built app of a build with the terminal, against the local back office and the
// simulated terminal: first start, sign-in with a user of three companies, the refresh of a 2,000-product
// catalog, a sale with a grade, a price table and a unit paid in cash and by card, a second sale without
// network that leaves by itself once the network is back, a cancellation, and the next salesperson who
// finds nothing of the first. Done by touch at phone size, by mouse at the counter, and with the keyboard
// alone at the counter.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestBackoffice } from '../dev/backoffice/testing';
import type { ItemRecebido } from '../dev/backoffice/venda_validation';
import { esperarCarrinho, figura, focado, linhasPagamento, produto, telas } from './caixa';
import { useBrowser } from './harness';

const browser = useBrowser({ flavor: 'stoneDemo' });

type Modo = 'celular' | 'balcao' | 'teclado';

/** How the salesperson presses and types: by touch or mouse, or with the keyboard alone. */
interface Operador {
  apertar(alvo: Locator): Promise<void>;
  preencher(campo: Locator, texto: string): Promise<void>;
}

const comToque = (): Operador => ({
  apertar: (alvo) => alvo.click(),
  preencher: (campo, texto) => campo.fill(texto),
});

/**
 * Reaches each target as a keyboard user does, with Tab (or the arrows inside a menu) from wherever the
 * focus is, and presses Enter; fields are typed into once reached. Fails when Tab never gets there.
 */
function comTeclado(page: Page): Operador {
  const chegar = async (alvo: Locator) => {
    await alvo.waitFor();
    // In a menu the arrows move; in a group of toggles too, once Tab has reached the group. Shift+Tab
    // goes back to what lies before the focus.
    const menu = (await alvo.getAttribute('role')) === 'menuitem';
    const antes = await alvo.evaluate(
      (elemento) =>
        document.activeElement !== null &&
        (elemento.compareDocumentPosition(document.activeElement) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    const vistos: string[] = [];
    for (let vez = 0; vez < 60; vez++) {
      const onde = await alvo.evaluate((elemento) => {
        if (elemento === document.activeElement) return 'nele';
        const grupo = elemento.parentElement?.closest('[role="group"]');
        return grupo?.contains(document.activeElement) ? 'no grupo' : 'fora';
      });
      if (onde === 'nele') return;
      vistos.push(await focado(page));
      await page.keyboard.press(
        menu ? 'ArrowDown' : onde === 'no grupo' ? 'ArrowRight' : antes ? 'Shift+Tab' : 'Tab',
      );
    }
    throw new Error(
      `Tab não chega a ${alvo.toString()}; passou por ${vistos.map((nome) => nome.slice(0, 25)).join(' / ')}`,
    );
  };
  return {
    apertar: async (alvo) => {
      await chegar(alvo);
      await page.keyboard.press('Enter');
    },
    preencher: async (campo, texto) => {
      await chegar(campo);
      await page.keyboard.press('ControlOrMeta+A');
      // At a person's pace: keys as fast as a scanner's would be read as a code on the catalog.
      await page.keyboard.type(texto, { delay: 60 });
    },
  };
}

/**
 * The company of the day: the grocery of the user with three companies, its catalog grown to 2,000
 * products, among them a T-shirt with grades, a price table and a box unit.
 */
function prepararMercearia(backoffice: TestBackoffice): void {
  const { writer, db, demo } = backoffice;
  const idEmpresa = demo.empresas.mercearia.id;
  db.transaction(() => {
    const balcao = writer.salvarTabelaPreco(idEmpresa, 'Balcão');
    writer.salvarProduto(idEmpresa, {
      descricao: 'Camiseta São Jorge',
      unidadeMedida: 'UN',
      precoVenda: 50,
      estoque: 40,
      grades: ['P', 'M'].map((tamanho) => ({
        cor: 'Azul',
        tamanho,
        descricao: `Azul ${tamanho}`,
        quantidadeEstoque: 20,
        precoVenda: 50,
        estoqueConsignado: 0,
      })),
      tabelasPreco: [{ idTabela: balcao, valor: 45 }],
      unidades: [{ unidadeMedida: 'CX', fatorVendaUm: '10', precoVenda: 400, quantidadeEstoque: 4 }],
    });
    // With the grocery's own 8 products and the T-shirt, 2,000 in all.
    for (let numero = 1; numero <= 1991; numero++) {
      writer.salvarProduto(idEmpresa, {
        descricao: `Item de prateleira ${String(numero).padStart(4, '0')}`,
        unidadeMedida: 'UN',
        precoVenda: 1 + (numero % 50),
        estoque: 100,
      });
    }
  })();
}

const rota = (page: Page, nome: string) => page.locator(`[data-rota="${nome}"]:visible`);
const botao = (page: Page, nome: string | RegExp) => page.getByRole('button', { name: nome, exact: true });
const dialogo = (page: Page, texto: string) => page.getByRole('dialog').filter({ hasText: texto });
const indicador = (page: Page) =>
  page.getByRole('banner').getByTestId('indicador-envio').locator('.MuiChip-label').allTextContents();
/** The cart's lines as "quantity | description | value". */
const linhasCarrinho = async (page: Page) =>
  (await page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem').allInnerTexts()).map(
    (texto) => texto.split(/\n+/).join(' | '),
  );
/** The sending mark of each card of the history, newest first. */
const marcasHistorico = (page: Page) =>
  page
    .getByRole('list', { name: 'Vendas' })
    .getByRole('listitem')
    .evaluateAll((itens) => itens.map((item) => item.querySelector('img')?.getAttribute('alt') ?? null));

class Dia {
  readonly operador: Operador;
  readonly celular: boolean;

  constructor(
    readonly page: Page,
    readonly modo: Modo,
  ) {
    this.operador = modo === 'teclado' ? comTeclado(page) : comToque();
    this.celular = modo === 'celular';
  }

  apertar = (alvo: Locator) => this.operador.apertar(alvo);

  async entrar(email: string, senha: string, empresa?: string): Promise<void> {
    const { page } = this;
    await rota(page, '/login').waitFor();
    await this.operador.preencher(page.getByLabel('E-mail'), email);
    await this.operador.preencher(page.getByLabel('Senha'), senha);
    await this.apertar(botao(page, 'Entrar'));
    if (empresa !== undefined) await this.apertar(page.getByRole('button', { name: `Nome: ${empresa}` }));
    await rota(page, '/pdv').waitFor();
  }

  async abrirMenu(): Promise<Locator> {
    await this.apertar(botao(this.page, 'Abrir menu'));
    const menu = this.page.getByRole('navigation', { name: 'Menu' });
    await menu.waitFor();
    return menu;
  }

  async entendido(texto: string): Promise<void> {
    const caixa = dialogo(this.page, texto);
    await this.apertar(caixa.getByRole('button', { name: 'Entendido' }));
    await caixa.waitFor({ state: 'detached' });
  }

  async atualizarCatalogo(): Promise<void> {
    const menu = await this.abrirMenu();
    await this.apertar(menu.getByRole('button', { name: 'Atualizar catálogo' }));
    await this.page.getByText('Catálogo atualizado').waitFor({ timeout: 60_000 });
    await this.entendido('Catálogo atualizado');
  }

  /** Searches the catalog for `texto` and opens (phone) or adds (counter) the product `descricao`. */
  async escolher(texto: string, descricao: string): Promise<void> {
    const { page } = this;
    // A dialog on its way out still hides the screen from the search below.
    await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
    const campo = page.getByRole('textbox', { name: 'Pesquisar produto' });
    if (this.modo === 'teclado') {
      // Typed where no field has the focus, the text goes into the search.
      if (await campo.count()) await campo.press('Escape');
      await page.keyboard.type(texto, { delay: 60 });
    } else {
      if (await campo.count()) await this.apertar(botao(page, 'Fechar pesquisa'));
      await this.apertar(botao(page, 'Pesquisar'));
      await this.operador.preencher(campo, texto);
    }
    await expect
      .poll(() => page.getByRole('list', { name: 'Produtos' }).getByRole('listitem').count())
      .toBe(1);
    await this.apertar(produto(page, descricao));
  }

  /** Ends an open search (the app bar shows the sending state again). */
  async fecharPesquisa(): Promise<void> {
    const campo = this.page.getByRole('textbox', { name: 'Pesquisar produto' });
    if ((await campo.count()) === 0) return;
    if (this.modo === 'teclado') await campo.press('Escape');
    else await this.apertar(botao(this.page, 'Fechar pesquisa'));
    await campo.waitFor({ state: 'detached' });
  }

  async abrirCarrinho(): Promise<void> {
    if (!this.celular) return;
    await this.apertar(this.page.getByRole('button', { name: /^Carrinho,/ }));
    await rota(this.page, '/carrinho').waitFor();
  }

  async acaoDaLinha(descricao: string, acao: string, valor?: string): Promise<void> {
    const { page } = this;
    await this.apertar(page.getByRole('button', { name: `Ações de ${descricao}` }));
    await this.apertar(page.getByRole('menuitem', { name: acao }));
    if (valor === undefined) return;
    const caixa = page.getByRole('dialog');
    await this.operador.preencher(caixa.getByRole('textbox'), valor);
    await this.apertar(caixa.getByRole('button', { name: 'Confirmar' }));
    await caixa.waitFor({ state: 'detached' });
  }

  async pagar(forma: string, valor?: string): Promise<void> {
    const { page } = this;
    await this.apertar(page.getByRole('region', { name: 'Pagamento' }).getByRole('button', { name: forma }));
    const campo = page.getByRole('textbox', { name: 'Valor a pagar' });
    if (valor !== undefined) await this.operador.preencher(campo, valor);
    else await campo.waitFor();
    await this.apertar(botao(page, 'Confirmar'));
    await campo.waitFor({ state: 'detached' });
  }

  async fecharComprovante(): Promise<void> {
    const caixa = this.page.getByRole('dialog', { name: 'Comprovante' });
    await caixa.getByRole('img', { name: 'Comprovante da venda' }).waitFor();
    await this.apertar(caixa.getByRole('button', { name: 'Fechar' }));
    await caixa.waitFor({ state: 'detached' });
  }

  async abrirHistorico(): Promise<void> {
    const menu = await this.abrirMenu();
    await this.apertar(menu.getByRole('button', { name: 'Histórico de Vendas' }));
    await rota(this.page, '/vendas').waitFor();
  }
}

describe('a whole selling day', () => {
  it.each(['celular', 'balcao', 'teclado'] as const)(
    'goes from the first start to the next salesperson (%s)',
    async (modo) => {
      const backoffice = await browser.startBackoffice();
      prepararMercearia(backoffice);
      const { demo } = backoffice;
      const page = await browser.openApp();
      await page.setViewportSize(modo === 'celular' ? telas.celular : telas.balcao);
      // A terminal without printer, so the receipt shows in its dialog.
      await page.evaluate(() => void (window.pdvHost!.suportaImpressao = false));
      const dia = new Dia(page, modo);

      await dia.entrar(demo.usuarios.tresEmpresas.email, demo.senha, 'Mercearia São Jorge');
      await dia.atualizarCatalogo();

      // The T-shirt twice: in its blue M (in boxes, on the phone), and at the counter's price table.
      for (const [lista, escolha] of [
        ['Grade', /^Azul M/],
        ['Tabela de preço', /Balcão/],
      ] as const) {
        await dia.escolher('camiseta', 'Camiseta São Jorge');
        const tela = dia.celular ? page : page.getByRole('dialog', { name: 'Camiseta São Jorge' });
        if (!dia.celular && lista !== 'Grade') await dia.apertar(tela.getByRole('button', { name: lista }));
        const opcoes = dia.celular ? page.getByRole('region', { name: lista }) : tela;
        await dia.apertar(opcoes.getByRole('button', { name: escolha }));
        if (dia.celular && lista === 'Grade') {
          await page.getByRole('combobox', { name: 'Unidade' }).click();
          await page.getByRole('option', { name: 'CX' }).click();
        }
        await dia.apertar(tela.getByRole('button', { name: 'Adicionar ao carrinho' }));
        await page.getByRole('button', { name: 'Adicionar ao carrinho' }).waitFor({ state: 'detached' });
      }
      // The beans have a price table too: the counter asks through its picker, where none is chosen.
      await dia.escolher('feijão', 'Feijão carioca 1 kg');
      await dia.apertar(botao(page, 'Adicionar ao carrinho'));
      await dia.escolher('açúcar', 'Açúcar cristal 1 kg');
      if (dia.celular) await dia.apertar(botao(page, 'Adicionar ao carrinho'));
      await esperarCarrinho(page, 4);

      // The cart changes: three packs of beans, no sugar after all.
      await dia.abrirCarrinho();
      await dia.acaoDaLinha('Feijão carioca 1 kg', 'Alterar quantidade', '3');
      await dia.acaoDaLinha('Açúcar cristal 1 kg', 'Excluir');
      expect(await linhasCarrinho(page)).toEqual([
        dia.celular
          ? '1,00 CX | Camiseta São Jorge (Azul M) | R$400,00'
          : '1,00 UN | Camiseta São Jorge (Azul M) | R$50,00',
        '1,00 UN | Camiseta São Jorge (Balcão) | R$45,00',
        '3,00 UN | Feijão carioca 1 kg | R$25,47',
      ]);

      // Checkout: 20 in cash, the rest by credit card on the terminal.
      await dia.apertar(botao(page, 'Finalização'));
      await dia.pagar('Dinheiro', '20');
      const restante = (await figura(page, 'Restante').textContent())!;
      await page.evaluate(() =>
        window.pdvHost!.proximoPagamento({ resultado: 'aprovar', quantidadeParcelas: 1 }),
      );
      await dia.pagar('Crédito');
      await expect.poll(() => linhasPagamento(page)).toHaveLength(2);
      expect(await figura(page, 'Restante').textContent()).toBe('0,00');
      await dia.apertar(botao(page, 'Finalizar'));
      await dia.fecharComprovante();
      await rota(page, '/pdv').waitFor();
      await expect.poll(() => backoffice.vendas().length).toBe(1);

      // The second sale, without network: it stays on the device and says so.
      await browser.context.setOffline(true);
      await dia.fecharPesquisa();
      await expect.poll(() => indicador(page)).toEqual(['Offline']);
      await dia.escolher('macarrão', 'Macarrão espaguete 500 g');
      if (dia.celular) await dia.apertar(botao(page, 'Adicionar ao carrinho'));
      await esperarCarrinho(page, 1);
      await dia.abrirCarrinho();
      await dia.apertar(botao(page, 'Finalização'));
      await dia.pagar('Dinheiro');
      await dia.apertar(botao(page, 'Finalizar'));
      await dia.entendido('Venda salva neste aparelho');
      await dia.fecharComprovante();
      await dia.fecharPesquisa();
      await expect.poll(() => indicador(page)).toEqual(['Offline', '1 venda a enviar']);

      await dia.abrirHistorico();
      await expect.poll(() => marcasHistorico(page)).toEqual(['Pendente', 'Enviada']);
      await browser.context.setOffline(false);
      await expect.poll(() => backoffice.vendas().length).toBe(2);
      await expect.poll(() => marcasHistorico(page)).toEqual(['Enviada', 'Enviada']);

      // The offline sale is cancelled.
      await dia.apertar(page.getByRole('list', { name: 'Vendas' }).getByRole('button').first());
      await dia.apertar(botao(page, 'Cancelar venda'));
      await dia.apertar(
        page.getByRole('dialog', { name: 'Cancelamento' }).getByRole('button', { name: 'Sim' }),
      );
      await page.getByText('Cancelada', { exact: true }).waitFor();
      await dia.apertar(botao(page, 'Voltar'));
      await page.getByText('VENDA CANCELADA').waitFor();
      await dia.apertar(botao(page, 'Fechar'));

      // Signing out; the next salesperson finds nothing of the grocery.
      const menu = await dia.abrirMenu();
      await dia.apertar(menu.getByRole('button', { name: 'Sair' }));
      await dia.apertar(
        page.getByRole('dialog', { name: 'Desconectar' }).getByRole('button', { name: 'Sim' }),
      );
      await dia.entrar(demo.usuarios.umaEmpresa.email, demo.senha);
      await page.getByText('Catálogo vazio').waitFor();
      expect(await page.getByText(/Camiseta|Feijão|Macarrão/).count()).toBe(0);
      await dia.abrirHistorico();
      await page.getByRole('img', { name: 'Carrinho vazio' }).waitFor();

      // The back office holds each sale once, as it was sold.
      const remotas = backoffice.vendas();
      expect(remotas).toHaveLength(2);
      const vendida = (item: ItemRecebido) => ({
        produto: item.produto,
        quantidade: item.quantidade,
        valorTotal: item.valorTotal,
        grade: item.idProdutoGrade !== null,
        tabela: item.idTabelaPreco !== null,
        unidade: item.idUmConverte !== null,
      });
      const camiseta = remotas[0].itens[0].produto;
      expect(remotas[0].itens.map(vendida)).toEqual([
        {
          produto: camiseta,
          quantidade: 1,
          valorTotal: dia.celular ? 400 : 50,
          grade: true,
          tabela: false,
          unidade: dia.celular,
        },
        { produto: camiseta, quantidade: 1, valorTotal: 45, grade: false, tabela: true, unidade: false },
        {
          produto: expect.any(Number),
          quantidade: 3,
          valorTotal: 25.47,
          grade: false,
          tabela: false,
          unidade: false,
        },
      ]);
      const total = dia.celular ? 470.47 : 120.47;
      expect(remotas[0]).toMatchObject({ total, troco: 0 });
      expect(remotas[0].pagamentos).toMatchObject([
        { tipo: 'dinheiro', valor: 20 },
        { tipo: 'credito', valor: Number(restante.replace(',', '.')), parcelas: 1 },
      ]);
      expect(Number(restante.replace(',', '.'))).toBeCloseTo(total - 20, 2);
      expect(remotas[1].itens.map(vendida)).toEqual([
        {
          produto: expect.any(Number),
          quantidade: 1,
          valorTotal: 4.2,
          grade: false,
          tabela: false,
          unidade: false,
        },
      ]);
      expect(remotas[1].pagamentos).toMatchObject([{ tipo: 'dinheiro', valor: 4.2 }]);
    },
  );
});
