// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exemploCliente, exemploProduto } from '../../../../test/exemplos';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../state/estado_aplicativo';
import { instalarSaidaLog } from '../../util/log';
import { FinalizacaoWidget } from './finalizacao_widget';

/**
 * Shared by the helpers and all tests below, and rebuilt before each one, so payments, clients and
 * notes do not carry over.
 */
let estado: EstadoAplicativo;

beforeEach(() => {
  instalarSaidaLog(() => undefined);
  estado = criarEstadoAplicativo();
  // Replaces the client load with one that resolves at once and changes nothing, so the list is
  // whatever the test puts there. The picker tests swap in their own behaviour through vi.mocked.
  vi.spyOn(estado.clientes, 'carregarClientes').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  // Removes the fake viewport of the keyboard test, which would otherwise leave later tests with
  // the keyboard showing. It works because that property is defined as configurable.
  Reflect.deleteProperty(window, 'visualViewport');
});

/** A cart of one product at `preco`, in the checkout of that form. */
async function abrir(preco: number, tablet = false) {
  // The cart is filled before the first drawing, so the totals and the offered remainder are there
  // from the start.
  await estado.carrinho.adicionarItem(exemploProduto({ id: 1, precoVenda: preco }), 1);
  return renderizarNoFrame(<FinalizacaoWidget tablet={tablet} />, { estado });
}

const botao = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * Reads the element right after the label, so it depends on each figure following its label in the
 * markup. A missing or repeated label throws.
 */
const figura = (rotulo: string) => screen.getByText(rotulo).nextElementSibling?.textContent;
const campoValor = () => screen.getByRole('textbox', { name: 'Valor a pagar' }) as HTMLInputElement;

/**
 * Goes through the value dialog as a user would. The confirming click sits in an async act so that
 * the promises it settles, and the redraw they cause, are done before the caller checks anything.
 */
async function pagar(forma: string, valor: string) {
  fireEvent.click(botao(forma));
  fireEvent.change(campoValor(), { target: { value: valor } });
  await act(async () => fireEvent.click(botao('Confirmar')));
}

describe('FinalizacaoWidget', () => {
  it('offers the five payment methods of this build and the cart totals', async () => {
    await abrir(12.5);
    const pagamento = within(screen.getByRole('region', { name: 'Pagamento' }));
    expect(pagamento.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Dinheiro',
      'Crédito',
      'Débito',
      'Pix',
      'Voucher',
    ]);
    expect([figura('Itens'), figura('Subtotal'), figura('Desconto')]).toEqual(['1', '12,50', 'R$ 0,00']);
    // Matches an element's whole text, so the subtotal, written "12,50" without the currency, is
    // not the one found.
    expect(screen.getByText('R$ 12,50')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Finalizar venda' })).toBeTruthy();
  });

  // The field opens with the full 12,50 and cuts "12,345" to "12,34". Paying 20 in cash then
  // leaves 0,00 and gives 20 - 12,50 = 7,50 back, and removing that payment empties the list.
  it('offers the remainder, filters the value typed and turns cash beyond it into change', async () => {
    await abrir(12.5);
    fireEvent.click(botao('Dinheiro'));
    expect(screen.getByRole('heading', { name: 'Valor a pagar' })).toBeTruthy();
    expect(campoValor().value).toBe('12,50');
    fireEvent.change(campoValor(), { target: { value: '12,345' } });
    expect(campoValor().value).toBe('12,34');
    fireEvent.change(campoValor(), { target: { value: '20' } });
    await act(async () => fireEvent.click(botao('Confirmar')));

    expect([figura('Pago'), figura('Restante'), figura('Troco')]).toEqual(['20,00', '0,00', '7,50']);
    const lista = within(screen.getByRole('list', { name: 'Pagamentos' }));
    expect(lista.getByRole('listitem').textContent).toBe('DinheiroR$ 20,00');
    fireEvent.click(lista.getByRole('button', { name: 'Remover pagamento Dinheiro R$ 20,00' }));
    expect(estado.carrinho.pagamentos).toEqual([]);
  });

  it('takes a double tap on a remove button as one, leaving the payment that moves up under it', async () => {
    await abrir(12.5);
    await pagar('Dinheiro', '5');
    await pagar('Pix', '7,5');
    const lista = within(screen.getByRole('list', { name: 'Pagamentos' }));
    // The detail of a click is its count within a multiple click: 1 for the first tap, 2 for the
    // second. After the first removal the Pix row takes the place of the cash row, so the second
    // tap lands on it and must be ignored.
    fireEvent.click(lista.getByRole('button', { name: 'Remover pagamento Dinheiro R$ 5,00' }), { detail: 1 });
    fireEvent.click(lista.getByRole('button', { name: 'Remover pagamento Pix R$ 7,50' }), { detail: 2 });
    expect(estado.carrinho.pagamentos.map((p) => p.valor)).toEqual([7.5]);
  });

  // Two ways out without a payment: confirming an emptied field, which holds no number, and
  // cancelling with the offered amount untouched.
  it('starts nothing for an empty value or "Cancelar"', async () => {
    await abrir(12.5);
    await pagar('Pix', '');
    fireEvent.click(botao('Pix'));
    await act(async () => fireEvent.click(botao('Cancelar')));
    expect(estado.carrinho.pagamentos).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Valor a pagar' })).toBeNull();
  });

  // 50 less 20 leaves 30, written "30.0" by the short decimal form rather than as a currency
  // amount.
  it('says what is left instead of finishing', async () => {
    await abrir(50);
    await pagar('Dinheiro', '20');
    await act(async () => fireEvent.click(botao('Finalizar')));
    expect(await screen.findByText('Pagamento restante: 30.0')).toBeTruthy();
  });

  it('hides the payments, the figures and "Finalizar" of the tablet form while the keyboard shows', async () => {
    // Half the window's height plays the part of an open keyboard. It has to be in place before
    // the widget is drawn, since the first checks expect the keyboard to show already.
    const teclado = Object.assign(new EventTarget(), { height: window.innerHeight / 2 });
    Object.defineProperty(window, 'visualViewport', { value: teclado, configurable: true });
    await abrir(10, true);
    expect(screen.queryByRole('list', { name: 'Pagamentos' })).toBeNull();
    expect(screen.queryByText('Restante')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
    act(() => {
      teclado.height = window.innerHeight;
      // Changing the height of this plain object tells nobody, so the event has to be sent by hand
      // for the screen to measure again.
      teclado.dispatchEvent(new Event('resize'));
    });
    expect(botao('Finalizar')).toBeTruthy();
    expect(screen.getByText('Restante')).toBeTruthy();
  });
});

describe('client picker', () => {
  beforeEach(() => {
    // Chosen so that "12" hits the id 12, the id 112 and the name "Loja 12", while "mar" hits two
    // names, one at its start and one in its second word. The outer beforeEach has run by now, so
    // this fills the fresh state.
    estado.clientes.clientes = [
      exemploCliente({ id: 12, nome: 'Maria Souza' }),
      exemploCliente({ id: 112, nome: 'João Lima' }),
      exemploCliente({ id: 7, nome: 'Loja 12' }),
      exemploCliente({ id: 8, nome: 'Ana Maria' }),
    ];
  });

  const campo = (nome: string) => screen.getByRole('combobox', { name: nome });
  // Uses the query form, which gives an empty list when there are no options instead of throwing,
  // so "no suggestions" can be checked.
  const sugestoes = () => screen.queryAllByRole('option').map((opcao) => opcao.textContent);

  it('suggests the clients whose id or name holds the text, and none for an empty one', async () => {
    await abrir(10);
    fireEvent.change(campo('Cliente:'), { target: { value: '12' } });
    // The suggestions arrive asynchronously, so the check is repeated until they match.
    await waitFor(() => expect(sugestoes()).toEqual(['12 - Maria Souza', '112 - João Lima', '7 - Loja 12']));
    fireEvent.change(campo('Cliente:'), { target: { value: 'MAR' } });
    await waitFor(() => expect(sugestoes()).toEqual(['12 - Maria Souza', '8 - Ana Maria']));
    fireEvent.change(campo('Cliente:'), { target: { value: '' } });
    await waitFor(() => expect(sugestoes()).toEqual([]));
  });

  it('keeps the picked client when the field is erased, and writes the note without redrawing', async () => {
    await abrir(10);
    fireEvent.change(campo('Cliente:'), { target: { value: 'ana' } });
    fireEvent.click(await screen.findByRole('option', { name: '8 - Ana Maria' }));
    expect(campo('Cliente:')).toHaveProperty('value', '8 - Ana Maria');
    fireEvent.change(campo('Cliente:'), { target: { value: '' } });
    expect(estado.carrinho.cliente?.id).toBe(8);

    // Taken after the client is picked, so only the note can move it. Three edits must store the
    // last text and leave the version as it was; a notification per keystroke would redraw the
    // checkout each time.
    const versao = estado.carrinho.versao;
    const nota = screen.getByRole('textbox', { name: 'Observação:' });
    for (const texto of ['E', 'En', 'Entregar']) fireEvent.change(nota, { target: { value: texto } });
    expect(estado.carrinho.observacao).toBe('Entregar');
    expect(estado.carrinho.versao).toBe(versao);
  });

  it('suggests for a text typed before the list was read, once it is', async () => {
    const lista = estado.clientes.clientes;
    estado.clientes.clientes = [];
    // A placeholder until the picker asks for the load; the mock then puts in the function that
    // ends it, so the test decides when the list arrives.
    let terminar = () => undefined as void;
    vi.mocked(estado.clientes.carregarClientes).mockImplementation(
      () =>
        new Promise((fim) => {
          terminar = () => {
            estado.clientes.clientes = lista;
            // The load ends by filtering with an empty text, which by itself suggests nobody. The
            // expected names therefore show only if the picker filters again with the "mar"
            // already typed.
            void estado.clientes.filtrar('').then(fim);
          };
        }),
    );
    await abrir(10);
    fireEvent.change(campo('Cliente:'), { target: { value: 'mar' } });
    await act(async () => terminar());
    await waitFor(() => expect(sugestoes()).toEqual(['12 - Maria Souza', '8 - Ana Maria']));
  });

  it('loads the client list when there is none, once for a company without clients', async () => {
    estado.clientes.clientes = [];
    // A load that finds nobody still tells its watchers, which redraws the picker with an empty list.
    const carregar = vi
      .mocked(estado.clientes.carregarClientes)
      .mockImplementation(() => estado.clientes.filtrar(''));
    await abrir(10);
    // Leaves time for a repeated load to show itself. Checking right after the first drawing would
    // pass even if each redraw with an empty list asked again.
    await act(async () => new Promise((fim) => setTimeout(fim, 50)));
    expect(carregar).toHaveBeenCalledTimes(1);
  });
});
