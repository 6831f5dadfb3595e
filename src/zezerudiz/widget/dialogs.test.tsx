// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderizarNoFrame } from '../../../test/tela_test_support';
import {
  corFalha,
  exibirDialogoAndamento,
  exibirDialogoConfirmacao,
  exibirDialogoMensagem,
  hideSnackBar,
  showSnackBar,
  useContextoTela,
  type ContextoTela,
} from './dialogs';

// Unmounts what a test rendered, so a dialog or bar left open by one test is not found by the role
// queries of the next.
afterEach(cleanup);

/** A screen that hands its context out, so the test calls the dialog functions as a screen's action would. */
function abrirTela(): { contexto: ContextoTela } & ReturnType<typeof renderizarNoFrame> {
  // Tela fills this while rendering, so the context is there to return only because the screen has
  // rendered by the time renderizarNoFrame comes back.
  const saida: { contexto?: ContextoTela } = {};
  function Tela() {
    saida.contexto = useContextoTela();
    return <p>tela</p>;
  }
  const resultado = renderizarNoFrame(<Tela />);
  return { ...resultado, contexto: saida.contexto! };
}

describe('exibirDialogoConfirmacao', () => {
  it.each([
    ['Sim', true],
    ['Não', false],
  ])('"%s" closes it with %s', async (botao, esperado) => {
    const { contexto } = abrirTela();
    let resposta: Promise<boolean>;
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that is only clicked further down.
    act(() => {
      resposta = exibirDialogoConfirmacao(contexto, 'Cancelar a venda?');
    });
    const dialogo = screen.getByRole('dialog', { name: 'Cancelamento' });
    expect(within(dialogo).getByText('Cancelar a venda?')).toBeTruthy();
    const botoes = within(dialogo)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(botoes).toEqual(['Não', 'Sim']);
    fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
    expect(await resposta!).toBe(esperado);
    // The answer can arrive before the dialog has left the DOM, so its absence is waited for
    // rather than checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Neither way of closing hands over a button's value, and exibirDialogoConfirmacao gives true
  // only for a result strictly equal to true. The entries are functions because the backdrop and
  // the dialog exist only once the test body has opened them.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s gives false', async (_, fechar) => {
    const { contexto, navigator } = abrirTela();
    let resposta: Promise<boolean>;
    act(() => {
      resposta = exibirDialogoConfirmacao(contexto, 'Cancelar o pagamento?');
    });
    act(fechar);
    expect(await resposta!).toBe(false);
    // One entry left means that closing took away the dialog alone and kept the screen beneath it.
    expect(navigator.entradas).toHaveLength(1);
  });

  it('the back action gives false', async () => {
    const { contexto, navigator } = abrirTela();
    let resposta: Promise<boolean>;
    act(() => {
      resposta = exibirDialogoConfirmacao(contexto, 'Cancelar?');
    });
    act(() => void navigator.voltar());
    expect(await resposta!).toBe(false);
  });
});

describe('exibirDialogoMensagem', () => {
  it('shows title and message and completes when "Entendido" closes it', async () => {
    const { contexto } = abrirTela();
    let fechado = false;
    act(() => {
      void exibirDialogoMensagem(contexto, 'Sem acesso', 'O usuário não possui acesso ao PRAVIX').then(() => {
        fechado = true;
      });
    });
    const dialogo = screen.getByRole('dialog', { name: 'Sem acesso' });
    expect(within(dialogo).getByText('O usuário não possui acesso ao PRAVIX')).toBeTruthy();
    expect(fechado).toBe(false);
    // The async act lets the promise callbacks run before the flag is read on the next line.
    await act(async () => fireEvent.click(within(dialogo).getByRole('button', { name: 'Entendido' })));
    expect(fechado).toBe(true);
  });
});

describe('exibirDialogoAndamento', () => {
  /** The box opened over a test screen, with the step it waits for left to the test to end. */
  function abrirAndamento() {
    const { contexto, navigator } = abrirTela();
    // Set inside the act below: exibirDialogoAndamento calls its work before its first await, and
    // a Promise executor runs at once. Calling terminar is therefore possible as soon as
    // abrirAndamento returns.
    let terminar!: (texto: string) => void;
    let fechado = false;
    act(() => {
      void exibirDialogoAndamento(
        contexto,
        'Atenção',
        'Enviando, aguarde...',
        () => new Promise<string>((pronto) => (terminar = pronto)),
      ).then(() => {
        fechado = true;
      });
    });
    return {
      navigator,
      // Async, so that the code after `await trabalho()` has run and the box has redrawn before
      // the test looks at it.
      terminar: (texto: string) => act(async () => terminar(texto)),
      fechado: () => fechado,
    };
  }
  // Looks the button up at each call, so it closes whichever box is open at that moment, the first
  // or the one with the result.
  const entendido = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Entendido' })));

  it('turns the one box into the result, which a screen reader hears, and completes when it closes', async () => {
    const andamento = abrirAndamento();
    expect(screen.getByRole('status').textContent).toBe('Enviando, aguarde...');
    await andamento.terminar('Finalizado: 2 vendas enviadas.');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Finalizado: 2 vendas enviadas.');
    // The work has ended, but the function still waits for the open box to be closed.
    expect(andamento.fechado()).toBe(false);
    await entendido();
    expect(andamento.fechado()).toBe(true);
    expect(andamento.navigator.entradas).toHaveLength(1);
  });

  it('opens the result in a box of its own when the first was closed meanwhile', async () => {
    const andamento = abrirAndamento();
    // Closed before the work ends, so the result later finds no open box; the screen is still
    // mounted, which is the condition for opening a second one.
    await entendido();
    expect(screen.queryByRole('dialog')).toBeNull();
    await andamento.terminar('Finalizado: 1 venda enviada.');
    // Searched by text within the dialog, since this second box is a plain message without the
    // status role.
    expect(within(screen.getByRole('dialog')).getByText('Finalizado: 1 venda enviada.')).toBeTruthy();
    await entendido();
    expect(andamento.fechado()).toBe(true);
  });
});

describe('showSnackBar', () => {
  it('shows a second bar only after the first one has gone, and hideSnackBar moves on', async () => {
    const { contexto } = abrirTela();
    act(() => {
      showSnackBar(contexto, 'Credenciais inválidas', corFalha);
      showSnackBar(contexto, 'Falha no acesso', '#000000');
    });
    const barra = screen.getByRole('alert');
    expect(barra.textContent).toBe('Credenciais inválidas');
    // corFalha is 0xfff9755a: f9, 75 and 5a are 249, 117 and 90, and the full alpha makes the
    // computed colour rgb rather than rgba.
    expect(getComputedStyle(barra).backgroundColor).toBe('rgb(249, 117, 90)');
    expect(screen.queryByText('Falha no acesso')).toBeNull();

    act(() => hideSnackBar(contexto));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Falha no acesso'));
    expect(screen.queryByText('Credenciais inválidas')).toBeNull();
  });
});

describe('useContextoTela', () => {
  it('says the screen is gone once it left the stack', () => {
    const { contexto, navigator } = abrirTela();
    expect(contexto.montado).toBe(true);
    act(() => navigator.replaceNamed('/login'));
    // The same object answers differently now because montado is a getter over a ref, which the
    // screen's effect cleanup sets to false on unmounting.
    expect(contexto.montado).toBe(false);
  });
});
