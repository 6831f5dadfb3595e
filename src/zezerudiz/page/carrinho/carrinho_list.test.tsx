// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exemploProduto } from '../../../../test/exemplos';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../state/estado_aplicativo';
import { instalarSaidaLog } from '../../util/log';
import { CarrinhoList } from './carrinho_list';

let estado: EstadoAplicativo;

beforeEach(() => {
  instalarSaidaLog(() => undefined);
  // A new state per test gives each one an empty cart of its own.
  estado = criarEstadoAplicativo();
});

afterEach(cleanup);

/**
 * Works on the line named "Café" and needs the menu closed at the start. The last click sits in an
 * async `act`, so the promises it sets off can settle before the caller checks the result.
 */
async function descontar(texto: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Ações de Café' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Aplicar desconto' }));
  fireEvent.change(screen.getByRole('textbox', { name: 'Aplicar desconto' }), { target: { value: texto } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar' })));
}

describe('CarrinhoList discounts', () => {
  it('takes a discount up to the line value and refuses more, keeping the dialog open', async () => {
    await estado.carrinho.adicionarItem(exemploProduto({ id: 1, descricao: 'Café', precoVenda: 5 }), 2);
    renderizarNoFrame(<CarrinhoList />, { estado });

    // Two units at 5 make a line of 10, so 10,01 is one cent over the limit.
    await descontar('10,01');
    expect(await screen.findByText('O desconto não pode ser maior que o valor do item')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(estado.carrinho.valorDescontos).toBe(0);

    // The new value goes into the dialog left open by the refusal, without passing through the
    // menu again. A discount equal to the line's value is accepted and brings it to zero.
    fireEvent.change(screen.getByRole('textbox', { name: 'Aplicar desconto' }), { target: { value: '10' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar' })));
    expect(estado.carrinho.valorDescontos).toBe(10);
    expect(within(screen.getByRole('listitem', { name: 'Café' })).getByText('R$0,00')).toBeTruthy();
  });
});
