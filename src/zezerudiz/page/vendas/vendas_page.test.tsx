// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { FailedSychronization } from '../../exception/failed_sychronization';
import { PagoException } from '../../exception/pago_exception';
import { DadosVenda } from '../../model/dados_venda';
import { Empresa } from '../../model/empresa';
import { Pagamento } from '../../model/pagamento';
import { TipoPagamento } from '../../model/tipo_pagamento';
import { Usuario } from '../../model/usuario';
import { VendaService } from '../../service/venda_service';
import { criarEstadoAplicativo, type EstadoAplicativo } from '../../state/estado_aplicativo';
import { limparRegistro, registrar } from '../../util/di';
import { instalarSaidaLog } from '../../util/log';
import { DetalhesVendaPage } from './detalhes_venda_page';
import { VendasPage } from './vendas_page';

/**
 * The session spy returns this very object, and the storing test expects it as the first argument
 * of atualizarVenda.
 */
const empresa = new Empresa({ id: 7, nome: 'Loja Centro', cpfCnpj: '12345678000190' });

/**
 * A cash payment of 10 unless told otherwise; campos is spread last, so it wins over the defaults.
 */
function pagamento(campos: Partial<ConstructorParameters<typeof Pagamento>[0]> = {}): Pagamento {
  return new Pagamento({
    tipo: TipoPagamento.dinheiro,
    horario: new Date(2026, 2, 5, 9, 5),
    valor: 10,
    ...campos,
  });
}

/**
 * A payment with an NSU, as one taken on the terminal has. The three instalments and the default
 * value show up in the details as "3 x R$150,00".
 */
function cartao(nsu: string, valor = 150): Pagamento {
  return pagamento({ tipo: TipoPagamento.credito, nsu, valor, quantidadeParcelas: 3 });
}

/**
 * A cash sale, paid and not cancelled. Months count from 0 in Date, so 2 is March and the card
 * reads "05/03/2026" and "09:05". Each call builds new objects, which matters because
 * cancellations change them in place.
 */
function venda(id: number, campos: Partial<ConstructorParameters<typeof DadosVenda>[0]> = {}): DadosVenda {
  return new DadosVenda({
    id,
    horario: new Date(2026, 2, 5, 9, 5),
    itens: [],
    pagamentos: [pagamento()],
    vendedor: new Usuario({ id: 1, nome: 'Ana', email: 'ana@loja.com' }),
    valorTotal: 10,
    valorPago: 10,
    valorAcrescimo: 0,
    valorDesconto: 0,
    valorTroco: 0,
    observacao: '',
    ...campos,
  });
}

let estado: EstadoAplicativo;

beforeEach(() => {
  // Log lines go nowhere, so the failures provoked on purpose do not fill the test output.
  instalarSaidaLog(() => undefined);
  // jsdom lays nothing out: the history's scroll area gets the height of a phone screen.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
  // Built anew for each test and before the spy on its session, since the spy is placed on this
  // instance.
  estado = criarEstadoAplicativo();
  vi.spyOn(estado.sessao, 'empresa', 'get').mockReturnValue(empresa);
});

// The screens are unmounted first, while the mocks still stand, and then the spies and the
// registered services are dropped so the next test starts without them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  limparRegistro();
});

/** A stream of sales sent, as `sincronizarVendas` gives, ending with `erro` when given. */
async function* enviadas(vendas: DadosVenda[], erro?: Error): AsyncGenerator<DadosVenda, void, undefined> {
  // The sales go out before the error does, so a consumer has already counted them when the stream
  // breaks: one sale and an error give "1 venda enviada" in the failure text.
  for (const enviada of vendas) yield enviada;
  if (erro) throw erro;
}

describe('VendasPage', () => {
  it('waits for the sales, then tells when there are none', async () => {
    // A promise executor runs at once, so responder is set as soon as the mock is built. Holding
    // it back keeps the page in its waiting state until the test answers.
    let responder!: (vendas: readonly DadosVenda[]) => void;
    vi.spyOn(estado.vendedor, 'vendas').mockReturnValue(new Promise((pronto) => (responder = pronto)));
    renderizarNoFrame(<VendasPage />, { estado });
    expect(screen.getByLabelText('Circular progress indicator')).toBeTruthy();
    await act(async () => responder([]));
    expect(screen.getByText('Nenhuma venda registrada!')).toBeTruthy();
  });

  it('shows the newest sales first, then the whole history once it is read', async () => {
    let responder!: (vendas: readonly DadosVenda[]) => void;
    const todas = new Promise<readonly DadosVenda[]>((pronto) => (responder = pronto));
    // The page asks twice: with a number for a quick look at the newest sales, and without one for
    // the whole history. The whole reading is held back so the quick one can be seen alone.
    vi.spyOn(estado.vendedor, 'vendas').mockImplementation((recentes) =>
      recentes === undefined ? todas : Promise.resolve([venda(3), venda(2)].slice(0, recentes)),
    );
    renderizarNoFrame(<VendasPage />, { estado });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    await act(async () => responder([venda(3), venda(2), venda(1)]));
    // Three cards and not five: the whole history replaces the first two instead of being added to
    // them.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('shows each sale with its paid amount, client, sending mark and situation', async () => {
    // Here both the sale and its payment are cancelled, which reads as "VENDA CANCELADA".
    const cancelada = venda(3, { pagamentos: [cartao('1')], horarioCancelamento: new Date() });
    cancelada.pagamentos[0].cancelamento = new Date();
    // One of two payments is cancelled while the sale itself is not, which makes it inconsistent.
    // The remote id is what turns its mark into "Enviada".
    const inconsistente = venda(2, { idRemoto: 90, pagamentos: [cartao('2'), cartao('3')] });
    inconsistente.pagamentos[0].cancelamento = new Date();
    vi.spyOn(estado.vendedor, 'vendas').mockResolvedValue([
      cancelada,
      inconsistente,
      venda(1, { valorPago: 10.5 }),
    ]);
    renderizarNoFrame(<VendasPage />, { estado });

    const cartoes = await screen.findAllByRole('listitem');
    // The pattern matches any text that is not empty, so this collects what a card says in
    // document order. The exact comparison below then also fails on a text too many.
    const textos = cartoes.map((item) =>
      within(item)
        .getAllByText(/./)
        .map((texto) => texto.textContent),
    );
    // The amount comes from valorPago, which is 10 here, and not from the card payment of 150.
    expect(textos[0]).toEqual([
      '3',
      'R$10,00',
      '09:05',
      '05/03/2026',
      'Cliente não identificado',
      'VENDA CANCELADA',
    ]);
    expect(textos[1]).toContain('VENDA INCONSISTENTE');
    // An ordinary sale has no sixth text: the situation is written only when there is something to
    // tell.
    expect(textos[2]).toEqual(['1', 'R$10,50', '09:05', '05/03/2026', 'Cliente não identificado']);
    expect(cartoes.map((item) => within(item).getByRole('img').getAttribute('alt'))).toEqual([
      'Pendente',
      'Enviada',
      'Pendente',
    ]);
  });

  // A generator can be read once, so each row owns its stream. Both rows expect two whole
  // readings, though they get there differently: the first through the notice after the last sale,
  // the second without that notice, since the error ends the stream before it.
  it.each([
    ['ends', enviadas([venda(1), venda(2)]), 'Finalizado: 2 vendas enviadas.', 2],
    [
      'fails',
      enviadas([venda(1)], new FailedSychronization()),
      'Falha ao enviar vendas, tente novamente mais tarde. Antes da falha: 1 venda enviada.',
      2,
    ],
  ])(
    'sends the pending sales and says in the same box, once, how many went when the send %s',
    async (_, fluxo, fim, leituras) => {
      const vendas = vi.spyOn(estado.vendedor, 'vendas').mockResolvedValue([venda(1)]);
      const sincronizar = vi.spyOn(estado.vendedor, 'sincronizarVendas').mockImplementation(() => {
        // The real stream tells the listeners once every sale was sent.
        return (async function* () {
          yield* fluxo;
          // Not reached when the inner stream throws, so in the failing case the page has to read
          // its sales again by itself.
          estado.vendedor.update(estado.sessao, estado.transacao);
        })();
      });
      renderizarNoFrame(<VendasPage />, { estado });
      await screen.findByRole('listitem');

      fireEvent.click(screen.getByRole('button', { name: 'Enviar vendas' }));
      expect(await screen.findByText('Enviando, aguarde...')).toBeTruthy();
      expect(await screen.findByText(fim)).toBeTruthy();
      // One dialog is open at the end, so the result took the place of the waiting text instead of
      // opening a second box.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(sincronizar).toHaveBeenCalledOnce();
      // Whole readings: the first newest-first glimpse is only taken once.
      const inteiras = () => vendas.mock.calls.filter(([recentes]) => recentes === undefined).length;
      // Waits because the second reading may start after the dialog has closed.
      await waitFor(() => expect(inteiras()).toBe(leituras));
    },
  );

  it('shows a payment cancelled in the details on its card, also when the list was read anew meanwhile', async () => {
    // Each reading gives new objects, as the store does; the cancelled payment is in the store once stored.
    let cancelado = false;
    const ler = () => {
      const lida = venda(4, { pagamentos: [cartao('1'), cartao('2')] });
      if (cancelado) lida.pagamentos[0].cancelamento = new Date();
      return Promise.resolve([lida]);
    };
    vi.spyOn(estado.vendedor, 'vendas').mockImplementation(ler);
    // Storing is what makes the cancellation visible to later readings, so the flag is raised here
    // and not in the fake terminal below.
    registrar(VendaService, {
      atualizarVenda: async () => {
        cancelado = true;
      },
    } as unknown as VendaService);
    // Marks the payment it receives, which is the one the open details page holds.
    vi.spyOn(estado.transacao, 'novoCancelamento').mockImplementation(async (alvo) => {
      alvo.cancelamento = new Date();
      return true;
    });
    renderizarNoFrame(<VendasPage />, { estado });
    fireEvent.click(await screen.findByRole('button', { name: 'Venda 4' }));
    // The frame re-feeds the seller on a resize, and the history reads its sales again.
    act(() => estado.vendedor.update(estado.sessao, estado.transacao));
    // Takes the first of two payments and leaves the second in force, which is why the card must
    // end up as inconsistent rather than cancelled.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Cancelar pagamento' }))[0]);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Cancelado' })).getByRole('button', {
        name: 'Entendido',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('VENDA INCONSISTENTE')).toBeTruthy();
  });

  it('ignores a second tap on send while the first send runs', async () => {
    vi.spyOn(estado.vendedor, 'vendas').mockResolvedValue([venda(1)]);
    // Assigned when the stream is first read, not when it is created, so the page must have begun
    // the send before the test can end it.
    let terminar!: () => void;
    const sincronizar = vi.spyOn(estado.vendedor, 'sincronizarVendas').mockImplementation(async function* () {
      await new Promise<void>((pronto) => (terminar = pronto));
      // Sends no sale; it is there so the function still yields, as a stream does.
      yield* [];
    });
    renderizarNoFrame(<VendasPage />, { estado });
    await screen.findByRole('listitem');
    const enviar = screen.getByRole('button', { name: 'Enviar vendas' });
    fireEvent.click(enviar);
    fireEvent.click(enviar);
    // The first send is released after both taps, so the second one surely fell while it was
    // running.
    await act(async () => terminar());
    expect(sincronizar).toHaveBeenCalledOnce();
  });
});

/**
 * Hands back the callback too, so a test can check whether the opener was told of a cancellation.
 */
function abrirDetalhes(escolhida: DadosVenda) {
  const aoCancelar = vi.fn();
  const tela = renderizarNoFrame(<DetalhesVendaPage venda={escolhida} aoCancelar={aoCancelar} />, { estado });
  return { ...tela, aoCancelar };
}

/**
 * Throws when the dialog is not there yet, so the tests first wait for it to open.
 */
function dialogo(titulo: string): HTMLElement {
  return screen.getByRole('dialog', { name: titulo });
}

describe('DetalhesVendaPage', () => {
  it('refuses to cancel a sale with two terminal payments in force, without asking the seller object', async () => {
    // A bare spy that would still run the real method; the point is that the page stops before
    // calling it.
    const cancelar = vi.spyOn(estado.vendedor, 'cancelarVenda');
    abrirDetalhes(venda(5, { pagamentos: [cartao('1'), cartao('2')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    await screen.findByRole('dialog', { name: 'Não permitido' });
    expect(
      within(dialogo('Não permitido')).getByText(
        'Venda com múltiplos pagamentos aprovados, cancele os pagamentos antes de cancelar a venda',
      ),
    ).toBeTruthy();
    expect(cancelar).not.toHaveBeenCalled();
  });

  it('cancels a cash sale only after "Sim", then shows it cancelled without the button', async () => {
    const emDinheiro = venda(6);
    // Writes the time into the sale it gets, since the page learns of the cancellation from that
    // object and not from the returned value.
    const cancelar = vi.spyOn(estado.vendedor, 'cancelarVenda').mockImplementation(async (alvo) => {
      alvo.horarioCancelamento = new Date();
      return true;
    });
    const { aoCancelar } = abrirDetalhes(emDinheiro);

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    await screen.findByText('Deseja realmente realizar o cancelamento da venda 6?');
    fireEvent.click(within(dialogo('Cancelamento')).getByRole('button', { name: 'Não' }));
    // The question has to be gone before the next press, or the lookup of a single dialog further
    // down could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cancelar).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancelar venda' })).toBeNull());
    expect(cancelar).toHaveBeenCalledWith(emDinheiro);
    expect(screen.getByText('Situação')).toBeTruthy();
    expect(screen.getByText('Cancelada')).toBeTruthy();
    expect(aoCancelar).toHaveBeenCalledOnce();
  });

  /** Presses "Cancelar venda" and answers "Sim". */
  async function cancelarComSim() {
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar venda' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Cancelamento' });
    fireEvent.click(within(pergunta).getByRole('button', { name: 'Sim' }));
  }

  it('shows the reason of a refused cancellation under "Falha"', async () => {
    // An exception of this class carries a text meant for the user, which the page shows word for
    // word.
    vi.spyOn(estado.vendedor, 'cancelarVenda').mockRejectedValue(
      new PagoException('A venda possui múltiplos pagamentos aprovados'),
    );
    abrirDetalhes(venda(7, { pagamentos: [cartao('1')] }));
    await cancelarComSim();
    const falha = await screen.findByRole('dialog', { name: 'Falha' });
    expect(within(falha).getByText('A venda possui múltiplos pagamentos aprovados')).toBeTruthy();
    // The open dialog hides the rest of the page from the accessibility tree, so the lookup needs
    // hidden: true. Finding the button shows that the sale was not drawn as cancelled.
    expect(screen.getByRole('button', { name: 'Cancelar venda', hidden: true })).toBeTruthy();
  });

  it('stays silent and keeps the sale when the terminal does not cancel', async () => {
    const cancelar = vi.spyOn(estado.vendedor, 'cancelarVenda').mockRejectedValue(new FailedSychronization());
    const { aoCancelar } = abrirDetalhes(venda(7, { pagamentos: [cartao('1')] }));
    await cancelarComSim();
    // Waits for the call first, so the check for no dialog looks at the time after the refusal and
    // not before it.
    await waitFor(() => expect(cancelar).toHaveBeenCalledOnce());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The button was disabled during the attempt; being enabled again shows that the cleanup also
    // ran after the failure, and the user may retry.
    expect((screen.getByRole('button', { name: 'Cancelar venda' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    expect(aoCancelar).not.toHaveBeenCalled();
  });

  it('cancels one terminal payment, stores the sale and marks the payment', async () => {
    const atualizar = vi.fn().mockResolvedValue(undefined);
    // The seller's own cancelarPagamento runs in this test; just the storage and the terminal
    // around it are replaced.
    registrar(VendaService, { atualizarVenda: atualizar } as unknown as VendaService);
    const vendaCartoes = venda(8, { pagamentos: [cartao('000123'), cartao('000124', 90)] });
    vi.spyOn(estado.transacao, 'novoCancelamento').mockImplementation(async (alvo) => {
      alvo.cancelamento = new Date();
      return true;
    });
    const { aoCancelar } = abrirDetalhes(vendaCartoes);
    expect(screen.getByText('3 x R$150,00')).toBeTruthy();
    expect(screen.getByText('NSU: 000123')).toBeTruthy();

    fireEvent.click(screen.getAllByRole('button', { name: 'Cancelar pagamento' })[0]);
    expect(await screen.findByText('O pagamento foi cancelado com sucesso')).toBeTruthy();
    // The sale is stored whole, with the cancelled payment inside it, under the company of the
    // session.
    expect(atualizar).toHaveBeenCalledWith(empresa, vendaCartoes);
    fireEvent.click(within(dialogo('Cancelado')).getByRole('button', { name: 'Entendido' }));
    // The card is drawn again after the message is closed. Of the two icons one is left, belonging
    // to the payment of 90.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Cancelar pagamento' })).toHaveLength(1),
    );
    expect(screen.getByText('CANCELADO')).toBeTruthy();
    expect(aoCancelar).toHaveBeenCalledOnce();
  });

  it('says the payment was not cancelled when the terminal fails, changing nothing', async () => {
    const atualizar = vi.fn();
    registrar(VendaService, { atualizarVenda: atualizar } as unknown as VendaService);
    // The terminal's rejection does not reach the card as an error: the seller turns it into the
    // outcome "naoCancelado", which has its own message.
    vi.spyOn(estado.transacao, 'novoCancelamento').mockRejectedValue(new FailedSychronization());
    const { aoCancelar } = abrirDetalhes(venda(9, { pagamentos: [cartao('1')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pagamento' }));
    expect(await screen.findByText('O pagamento não foi cancelado')).toBeTruthy();
    // Storing comes after the terminal's approval, so a failed reversal must leave the storage
    // untouched.
    expect(atualizar).not.toHaveBeenCalled();
    expect(aoCancelar).not.toHaveBeenCalled();
    expect(screen.queryByText('CANCELADO')).toBeNull();
  });
});
