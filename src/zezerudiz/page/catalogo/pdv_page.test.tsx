// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exemploProduto } from '../../../../test/exemplos';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { nodePlatform } from '../../platform/node_platform';
import { installPlatform } from '../../platform/platform';
import { criarEstadoAplicativo } from '../../state/estado_aplicativo';
import { PdvPage } from './pdv_page';

/**
 * The accent in "Café" matters to the searches below: "caf" matches only this pair's second
 * product, and "nada disso" matches neither.
 */
const camiseta = exemploProduto({ id: 1, descricao: 'Camiseta azul' });
const cafe = exemploProduto({ id: 2, descricao: 'Café torrado' });

let pasta: string;

beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'pdv-tela-'));
  // The platform gets a new temporary folder for each test, before `abrir` builds the application
  // state; `afterEach` deletes that folder.
  installPlatform(nodePlatform(pasta));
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
  // This is set on the prototype itself, so `vi.unstubAllGlobals` does not take it back as it does
  // the ResizeObserver stub.
  Element.prototype.scrollTo = () => undefined;
});

afterEach(() => {
  // The screen is unmounted first, while the stubs and the folder are still in place.
  cleanup();
  vi.unstubAllGlobals();
  rmSync(pasta, { recursive: true, force: true });
});

/** The catalog screen over a catalog already loaded with two products, without a signed-in user. */
async function abrir(filtro?: string) {
  const estado = criarEstadoAplicativo();
  // Loading resolves at once and changes nothing, so the two products set next stay as they are
  // when the screen asks for a load.
  vi.spyOn(estado.catalogo, 'carregarCatalogo').mockResolvedValue();
  estado.catalogo.produtos = [camiseta, cafe];
  estado.catalogo.produtosFiltrados = [camiseta, cafe];
  // The filter is applied before rendering, so the screen mounts on a search already made.
  if (filtro !== undefined) await estado.catalogo.filtrar(filtro);
  renderizarNoFrame(<PdvPage />, { estado });
  return estado;
}

/** The number on the cart button, none while the badge is hidden. */
function selo(): string | null {
  // A hidden MUI badge stays in the document and only gains the invisible class, so its text alone
  // would not tell whether it shows.
  const badge = screen.getByTestId('badge-carrinho').querySelector('.MuiBadge-badge')!;
  return badge.classList.contains('MuiBadge-invisible') ? null : badge.textContent;
}

describe('catalog screen', () => {
  it('comes back with the search open on the filter left set, and closing it shows every product', async () => {
    const estado = await abrir('caf');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Pesquisar produto' }).value).toBe('caf');
    expect(screen.queryByText('POS')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fechar pesquisa' })));

    expect(estado.catalogo.filtro).toBeUndefined();
    expect(estado.catalogo.produtosFiltrados).toHaveLength(2);
    expect(screen.getByText('POS')).toBeTruthy();
  });

  it('counts the cart lines, not the units, on the cart button', async () => {
    const estado = await abrir();
    expect(selo()).toBeNull();
    // Three calls add 3 + 1 + 2 = 6 units, but the shirt comes twice without options and shares
    // one line, so the badge reads 2.
    await act(async () => {
      await estado.carrinho.adicionarItem(camiseta, 3);
      await estado.carrinho.adicionarItem(cafe, 1);
      await estado.carrinho.adicionarItem(camiseta, 2);
    });
    expect(selo()).toBe('2');
  });

  it('says the catalog is empty when the search matches nothing', async () => {
    await abrir('nada disso');
    expect(screen.getByText('Catálogo vazio')).toBeTruthy();
  });
});
