// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { DadosStone } from '../../channel/registros';
import { InvalidCredentials } from '../../exception/invalid_credentials';
import { Empresa } from '../../model/empresa';
import { Usuario } from '../../model/usuario';
import { StorageService } from '../../service/storage_service';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../state/estado_aplicativo';
import type { ProgressoSincronizacao } from '../../sincronizacao/progresso_sincronizacao';
import { corPadrao, corPrincipal, mudarCorPrincipal } from '../../theme';
import { config } from '../../util/config';
import { limparRegistro, registrar } from '../../util/di';
import { instalarSaidaLog } from '../../util/log';
import { HomeDrawer } from './home_drawer';

const usuario = new Usuario({ id: 3, nome: 'ana', email: 'ana@loja.com' });
const empresa = new Empresa({ id: 7, nome: 'Loja Centro', cpfCnpj: '12345678000190' });

/**
 * Both are made anew before each test, so spies and call counts do not carry over from one test to
 * the next.
 */
let estado: EstadoAplicativo;
let fechado: Mock<() => void>;

/**
 * Holds the open state as a page would: `aoFechar` really closes the drawer besides being counted
 * in `fechado`, and "Menu" opens it again for tests that need a second visit.
 */
function Catalogo() {
  const [aberto, setAberto] = useState(true);
  return (
    <>
      <button onClick={() => setAberto(true)}>Menu</button>
      <HomeDrawer
        aberto={aberto}
        aoFechar={() => {
          fechado();
          setAberto(false);
        }}
      />
    </>
  );
}

// The state must exist before its session getters are mocked, since the spies are placed on that
// very object. With them the drawer finds a user and a company without any sign-in.
beforeEach(() => {
  instalarSaidaLog(() => undefined);
  estado = criarEstadoAplicativo();
  vi.spyOn(estado.sessao, 'usuario', 'get').mockReturnValue(usuario);
  vi.spyOn(estado.sessao, 'empresa', 'get').mockReturnValue(empresa);
  fechado = vi.fn<() => void>();
});

// Unmounting comes first, so no mounted component is left reading the session once its real
// getters are back. Clearing the registry drops the `StorageService` that the refresh tests
// register.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  limparRegistro();
});

/**
 * Renders with the `estado` of the moment, so data and spies that the first drawing should see are
 * set before this call.
 */
function abrir() {
  return renderizarNoFrame(<Catalogo />, { estado });
}

describe('HomeDrawer', () => {
  it('shows who is signed in, the entries in order and the version', () => {
    // The fields go by position: the third one is what the menu shows as the Stone Code.
    estado.plataforma.dados = new DadosStone(['PDV', '00000000000191', '206192723', 'S920']);
    abrir();
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByText('AN')).toBeTruthy();
    expect(within(menu).getByText('ana')).toBeTruthy();
    expect(within(menu).getByText('Stone Code: 206192723')).toBeTruthy();
    // Compares the whole list in page order, so an entry added, missing or swapped fails here.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((botao) => botao.textContent),
    ).toEqual([
      'Histórico de Vendas',
      'Caixa',
      'Resumo do dia',
      'Atualizar catálogo',
      'Fale Conosco',
      'Sair',
    ]);
    expect(within(menu).getByText(`Versão ${config.versionName}`)).toBeTruthy();
  });

  it.each([
    ['Histórico de Vendas', 'rota /vendas'],
    ['Caixa', 'rota /caixa'],
    ['Resumo do dia', 'rota /resumo'],
    ['Fale Conosco', 'rota /suporte'],
  ])('"%s" closes the drawer and opens %s', async (entrada, rota) => {
    abrir();
    fireEvent.click(screen.getByRole('button', { name: entrada }));
    expect(await screen.findByText(rota)).toBeTruthy();
    expect(fechado).toHaveBeenCalledOnce();
  });

  it('"Não" on signing out keeps the session; "Sim" ends it and leaves the sign-in screen alone, in the default colour', async () => {
    // The default colour is set once just to read its `valor`, then replaced by another. Without
    // that change, the last check would pass even if signing out left the colour alone.
    mudarCorPrincipal(corPadrao);
    const padrao = corPrincipal().valor;
    mudarCorPrincipal('#B5651D');
    const encerrar = vi.spyOn(estado.sessao, 'encerrar').mockResolvedValue();
    const { navigator } = abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Desconectar' });
    expect(within(pergunta).getByText('Você tem certeza que deseja sair da conta?')).toBeTruthy();
    fireEvent.click(within(pergunta).getByRole('button', { name: 'Não' }));
    // The dialog may take a moment to leave the page, so its absence is waited for before going
    // on.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(encerrar).not.toHaveBeenCalled();

    // "Sair" closed the drawer on the way to the dialog, so it has to be opened again to reach the
    // entry a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Desconectar' })).getByRole('button', { name: 'Sim' }),
    );
    expect(await screen.findByText('rota /login')).toBeTruthy();
    expect(encerrar).toHaveBeenCalledOnce();
    // A single route entry means the catalog is no longer below the sign-in screen, so going back
    // cannot reach it.
    expect(navigator.entradas.map((entrada) => entrada.tipo)).toEqual(['rota']);
    expect(corPrincipal().valor).toBe(padrao);
  });

  // Changing the value behind a mocked getter tells nobody. This call makes the widgets watching
  // the object read it again.
  const notificar = (objeto: object) => (objeto as { notifyListeners(): void }).notifyListeners();

  it('says how many sales wait before signing out and sends them at "Enviar agora"', async () => {
    let pendentes = 2;
    vi.spyOn(estado.envioAutomatico, 'pendentes', 'get').mockImplementation(() => pendentes);
    // The first attempt sends one sale of two. As 1 is still above 0 when `disparar` settles, the
    // dialog keeps the notice, now in the singular, and adds the failure alert.
    const disparar = vi.spyOn(estado.envioAutomatico, 'disparar').mockImplementation(async () => {
      pendentes = 1;
      notificar(estado.envioAutomatico);
    });
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Desconectar' });
    expect(within(pergunta).getByText('2 vendas ainda não foram enviadas')).toBeTruthy();

    fireEvent.click(within(pergunta).getByRole('button', { name: 'Enviar agora' }));
    expect(await within(pergunta).findByText('1 venda ainda não foi enviada')).toBeTruthy();
    expect(within(pergunta).getByRole('alert').textContent).toBe('Não foi possível enviar agora.');
    expect(disparar).toHaveBeenCalledOnce();

    // The second attempt leaves 0 waiting, which removes the whole notice with its button and
    // alert, while "Sim" remains.
    disparar.mockImplementation(async () => {
      pendentes = 0;
      notificar(estado.envioAutomatico);
    });
    fireEvent.click(within(pergunta).getByRole('button', { name: 'Enviar agora' }));
    await waitFor(() => expect(within(pergunta).queryByText(/ainda não/)).toBeNull());
    expect(within(pergunta).queryByRole('button', { name: 'Enviar agora' })).toBeNull();
    expect(within(pergunta).getByRole('button', { name: 'Sim' })).toBeTruthy();
  });
});

describe('catalog refresh from the drawer', () => {
  /** A refresh the test moves on step by step, reporting into the progress it was given. */
  function refreshControlado() {
    // Both are assigned only once `sincronizar` runs, so a test must wait for that call before
    // using them.
    let progresso!: ProgressoSincronizacao;
    let terminar!: (erro?: Error) => void;
    // The refresh stays pending until the test ends it: `terminar()` resolves it and
    // `terminar(erro)` makes it fail.
    const sincronizar = vi.fn(async (_usuario: Usuario, _empresa: Empresa, dado?: ProgressoSincronizacao) => {
      progresso = dado!;
      await new Promise<void>((pronto, falha) => (terminar = (erro) => (erro ? falha(erro) : pronto())));
    });
    registrar(StorageService, { sincronizarCatalogo: sincronizar } as unknown as StorageService);
    // Wrapped in functions because neither variable has a value yet at this point; returning them
    // directly would hand out undefined for good.
    return { sincronizar, progresso: () => progresso, terminar: (erro?: Error) => terminar(erro) };
  }

  it('shows the progress under the message, then the result, and reloads the catalog', async () => {
    const autenticado = vi.spyOn(estado.sessao, 'autenticado').mockResolvedValue();
    const carregar = vi.spyOn(estado.catalogo, 'carregarCatalogo').mockResolvedValue();
    const refresh = refreshControlado();
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar catálogo' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Atenção' });
    expect(
      within(dialogo).getByText('O catálogo está sendo carregado, aguarde alguns instantes'),
    ).toBeTruthy();
    // The refresh starts some steps after the click, behind the session check. Waiting here also
    // makes `refresh.progresso()` usable below.
    await waitFor(() =>
      expect(refresh.sincronizar).toHaveBeenCalledWith(usuario, empresa, expect.anything()),
    );
    expect(autenticado).toHaveBeenCalledOnce();
    expect(fechado).toHaveBeenCalledOnce();

    // Four pages of 300 make 1,200 products, shown as "1.200 de 100.000". `act` has React apply
    // the redraws these reports cause before the texts are looked up.
    act(() => {
      refresh.progresso().iniciarPaginas('produtos', 400, 100000);
      for (let i = 0; i < 4; i += 1) refresh.progresso().concluirPagina(300);
    });
    expect(within(dialogo).getByText('Produtos: 1.200 de 100.000')).toBeTruthy();
    expect(within(dialogo).getByRole('progressbar', { name: 'Produtos: 1.200 de 100.000' })).toBeTruthy();

    // The async `act` lets the promises that follow the end of the refresh settle, among them the
    // reload of the catalog checked below.
    await act(async () => refresh.terminar());
    expect(await within(dialogo).findByText('Catálogo atualizado')).toBeTruthy();
    expect(carregar).toHaveBeenCalledOnce();
  });

  it('names the failure in plain words and does not start a refresh with an expired session', async () => {
    vi.spyOn(estado.sessao, 'autenticado').mockRejectedValue(new InvalidCredentials());
    const refresh = refreshControlado();
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar catálogo' }));
    // Waiting for the message first gives the next check its weight: by then the attempt is over,
    // so a refresh not called is one that was never going to start.
    expect(await screen.findByText(/^Sessão expirada/)).toBeTruthy();
    expect(refresh.sincronizar).not.toHaveBeenCalled();
  });

  it('tells the result in a message bar when the dialog was closed before the end', async () => {
    vi.spyOn(estado.sessao, 'autenticado').mockResolvedValue();
    vi.spyOn(estado.catalogo, 'carregarCatalogo').mockResolvedValue();
    const refresh = refreshControlado();
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar catálogo' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Atenção' })).getByRole('button', {
        name: 'Entendido',
      }),
    );
    // With the dialog gone from the page, the text found at the end can only come from outside it.
    // The refresh must also have been called before `terminar` has anything to end.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(refresh.sincronizar).toHaveBeenCalled());
    await act(async () => refresh.terminar());
    expect(await screen.findByText('Catálogo atualizado')).toBeTruthy();
  });
});
