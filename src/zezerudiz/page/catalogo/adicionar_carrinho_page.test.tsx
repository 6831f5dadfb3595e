// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exemploGrade, exemploProduto, exemploTabelaPreco } from '../../../../test/exemplos';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { ProdutoUnidadeMedida } from '../../storage/entity/produto_unidade_medida';
import { AdicionarCarrinhoPage } from './adicionar_carrinho_page';

// Unmounts each test's screen, so that role and text queries in the next test cannot match
// leftover elements.
afterEach(cleanup);

const camiseta = exemploProduto({ id: 1, descricao: 'Camiseta', precoVenda: 10 });
const azul = exemploGrade();
const atacado = exemploTabelaPreco();
/**
 * The box costs 7.50, a price no other choice here has, so the shown amount tells which source was
 * used.
 */
const caixa = new ProdutoUnidadeMedida({
  id: 8,
  idEmpresa: 1,
  idProduto: 1,
  unidadeMedida: 'CX',
  fatorVendaUnidade: '12',
  precoVenda: 7.5,
  quantidade: 1,
});

/** The screen for the shirt, its grade, price table and box unit read from a stubbed catalog. */
async function abrir() {
  // The spies must be in place before rendering, because the screen asks the catalog for its lists
  // once it is mounted.
  const estado = criarEstadoAplicativo();
  vi.spyOn(estado.catalogo, 'getGradeByProduto').mockResolvedValue([azul]);
  vi.spyOn(estado.catalogo, 'getTabelasPrecoByProduto').mockResolvedValue([atacado]);
  vi.spyOn(estado.catalogo, 'getConversoesUnidadeByProduto').mockResolvedValue([caixa]);
  // Stubbed to resolve at once, so a test can check the arguments without putting a line in the
  // cart.
  const adicionar = vi.spyOn(estado.carrinho, 'adicionarItem').mockResolvedValue();
  renderizarNoFrame(<AdicionarCarrinhoPage produto={camiseta} />, { estado });
  // The grade region is rendered only when there are grades, so finding it means that the loaded
  // lists have reached the screen.
  await screen.findByRole('region', { name: 'Grade' });
  return { adicionar };
}

const quantidade = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Quantidade' });
/**
 * Reads each amount as the element right after its label, so this depends on the label and value
 * staying siblings in that order.
 */
const precos = () =>
  ['Preço unitário', 'Preço total'].map((rotulo) => screen.getByText(rotulo).nextElementSibling?.textContent);

describe('add-to-cart screen', () => {
  it('keeps only digits, a comma (a point typed for it) and two decimals, and a text without a number keeps the last quantity', async () => {
    await abrir();
    // The third decimal is cut, not rounded, and the total uses the filtered number: 10 × 12.34 =
    // 123.40.
    fireEvent.change(quantidade(), { target: { value: '12,345' } });
    expect(quantidade().value).toBe('12,34');
    expect(precos()).toEqual(['R$ 10,00', 'R$ 123,40']);
    fireEvent.change(quantidade(), { target: { value: '3.' } });
    expect(quantidade().value).toBe('3,');
    // A lone comma holds no number, so the total still stands on the 3 read from "3,": 10 × 3 =
    // 30.
    fireEvent.change(quantidade(), { target: { value: ',' } });
    expect(precos()).toEqual(['R$ 10,00', 'R$ 30,00']);
    fireEvent.change(quantidade(), { target: { value: '2,5' } });
    // Plus works from the typed 2.5 and rewrites the field with two decimals.
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    expect(quantidade().value).toBe('3,50');
  });

  it('goes from 1 to 0 on minus and then refuses to add', async () => {
    const { adicionar } = await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    expect(quantidade().value).toBe('0,00');
    // With quantity 0 the handler returns before it leaves the screen or calls the cart, so the
    // message is the only effect.
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar ao carrinho' }));
    expect(await screen.findByText('Adicione um item!')).toBeTruthy();
    expect(adicionar).not.toHaveBeenCalled();
  });

  it('never keeps a grade and a price table together, and adds with the one chosen last', async () => {
    const { adicionar } = await abrir();
    const grade = screen.getByRole('region', { name: 'Grade' });
    const tabelas = screen.getByRole('region', { name: 'Tabela de preço' });
    fireEvent.click(within(grade).getByRole('button', { name: /Azul M/ }));
    expect(precos()).toEqual(['R$ 12,00', 'R$ 12,00']);
    // Choosing the table must release the grade button as well as change the price from 12 to 9.
    fireEvent.click(within(tabelas).getByRole('button', { name: /Atacado/ }));
    expect(
      within(grade)
        .getByRole('button', { name: /Azul M/ })
        .getAttribute('aria-pressed'),
    ).toBe('false');
    expect(precos()).toEqual(['R$ 9,00', 'R$ 9,00']);
    // The handler is asynchronous, so the awaited act lets its promise and the resulting updates
    // settle before the call is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Adicionar ao carrinho' })));
    expect(adicionar).toHaveBeenCalledWith(camiseta, 1, {
      grade: null,
      tabelaPreco: atacado,
      unidadeMedida: null,
    });
  });

  it('prices a unit row by its own price', async () => {
    await abrir();
    // The Material UI select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Unidade' }));
    fireEvent.click(await screen.findByRole('option', { name: 'CX' }));
    fireEvent.change(quantidade(), { target: { value: '2' } });
    // 2 × 7.50 = 15: the row's price already covers the whole box, and its factor of 12 plays no
    // part.
    expect(precos()).toEqual(['R$ 7,50', 'R$ 15,00']);
  });
});
