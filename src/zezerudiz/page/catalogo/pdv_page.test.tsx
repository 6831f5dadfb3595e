// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Ambiente,
  empresaA,
  prepararAmbiente,
  produto,
  sessaoCom,
} from '../../../../test/catalogo_test_support';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { PdvPage } from './pdv_page';

/**
 * The accent in "Café" matters to the searches below: "caf" stops before it, while "cafe" matches
 * only if the filter ignores accents.
 */
const camiseta = produto(1, 'Camiseta azul');
const cafe = produto(2, 'Café torrado');

let ambiente: Ambiente;

// Both products are in the store before a test starts, so the catalog load in `abrir` finds them.
beforeEach(async () => {
  ambiente = await prepararAmbiente();
  for (const p of [camiseta, cafe]) await ambiente.database.produtoDao.salvar(p);
  // A phone: the list with the floating cart button. jsdom lays nothing out, so the collection's
  // size watch and scrolling have nothing to do.
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Assigned straight onto the prototype, so `vi.unstubAllGlobals` does not undo it and it stays
  // for the later tests here, as the window size does.
  Element.prototype.scrollTo = () => undefined;
});

afterEach(async () => {
  // The screen is unmounted before the environment is closed, so no mounted component outlives the
  // database it reads.
  cleanup();
  vi.unstubAllGlobals();
  await ambiente.encerrar();
});

/** The catalog screen over a catalog of two products already loaded from the store. */
async function abrir(filtro?: string) {
  const estado = criarEstadoAplicativo();
  estado.catalogo.update(sessaoCom(empresaA));
  await estado.catalogo.carregarCatalogo();
  // Filtering before the render makes the screen mount with a filter already set, as it does when
  // the user returns to it.
  if (filtro !== undefined) await estado.catalogo.filtrar(filtro);
  renderizarNoFrame(<PdvPage />, { estado });
  return estado;
}

/** The number on the cart button, none while the badge is hidden. */
function selo(): string | null {
  // MUI keeps the badge element in the page and hides it with a class, so the class tells hidden
  // from shown; checking that the element exists would not.
  const badge = screen.getByTestId('badge-carrinho').querySelector('.MuiBadge-badge')!;
  return badge.classList.contains('MuiBadge-invisible') ? null : badge.textContent;
}

describe('catalog screen', () => {
  it('comes back with the search open on the filter left set, and closing it shows every product', async () => {
    const estado = await abrir('caf');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Pesquisar produto' }).value).toBe('caf');
    expect(screen.queryByText('POS')).toBeNull();

    // The async `act` lets the state updates that follow the click settle before the assertions
    // read them.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fechar pesquisa' })));

    expect(estado.catalogo.filtro).toBeUndefined();
    expect(estado.catalogo.produtosFiltrados).toHaveLength(2);
    expect(screen.getByText('POS')).toBeTruthy();
  });

  it('counts the cart lines, not the units, on the cart button', async () => {
    const estado = await abrir();
    expect(selo()).toBeNull();
    // Six units go in through three calls, but the second lot of shirts joins the first line,
    // leaving two lines: the badge must read 2, not 6 or 3.
    await act(async () => {
      await estado.carrinho.adicionarItem(camiseta, 3);
      await estado.carrinho.adicionarItem(cafe, 1);
      await estado.carrinho.adicionarItem(camiseta, 2);
    });
    expect(selo()).toBe('2');
  });

  it('says no product was found when the search matches nothing, and finds one without its accents', async () => {
    const estado = await abrir('nada disso');
    expect(screen.getByText('Nenhum produto encontrado')).toBeTruthy();
    expect(screen.queryByText('Catálogo vazio')).toBeNull();

    // The filter changes in the state, not through the text field, so the mounted screen has to
    // follow it. `getByRole` throws on more than one match, so this also proves that the shirt is
    // not listed.
    await act(() => estado.catalogo.filtrar('cafe'));
    expect(screen.getByRole('listitem').textContent).toContain('Café torrado');
  });
});
