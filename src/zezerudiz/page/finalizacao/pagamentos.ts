import { ChannelException } from '../../exception/channel_exception';
import { FailedSychronization } from '../../exception/failed_sychronization';
import { Pagamento } from '../../model/pagamento';
import { TipoPagamento } from '../../model/tipo_pagamento';
import type { Carrinho } from '../../state/carrinho';
import type { Transacao } from '../../state/transacao';
import { log } from '../../util/log';
import type { TelaFinalizacao } from './tela_finalizacao';

type CarrinhoPagamentos = Pick<
  Carrinho,
  | 'adicionarPagamento'
  | 'removerPagamento'
  | 'marcarPagamentoTerminal'
  | 'adicionarPagamentoTerminal'
  | 'desmarcarPagamentoTerminal'
>;
type Terminal = Pick<Transacao, 'suportado' | 'habilitado' | 'novoPagamento' | 'novoCancelamento'>;

/**
 * What "Atenção" says when a payment was not taken: the terminal's own words; its code when it sent none,
 * so the box is never empty ("Falha no pagamento (TIMEOUT)"); a plain "Falha." for anything else.
 */
function mensagemFalhaPagamento(error: unknown): string {
  if (!(error instanceof ChannelException)) return 'Falha.';
  const mensagem = error.mensagem?.trim() ?? '';
  return mensagem === '' ? `Falha no pagamento (${error.code})` : mensagem;
}

/**
 * Takes `valor` with `tipo`: on the terminal when this device and company use it (cash never goes
 * there), else recorded by hand as taken outside the app. A payment the terminal did not approve adds
 * nothing; one it approved is added even when the checkout has gone meanwhile, since the money was taken.
 * The terminal is called only once the device holds a mark of the payment asked, so an app killed before
 * it keeps the approval still says at its next start that the customer may have paid.
 */
export async function receberPagamento(
  carrinho: CarrinhoPagamentos,
  transacao: Terminal,
  tipo: TipoPagamento,
  valor: number,
  tela: Pick<TelaFinalizacao, 'montada' | 'mensagem'>,
): Promise<void> {
  const peloTerminal = transacao.suportado && transacao.habilitado && tipo !== TipoPagamento.dinheiro;
  if (peloTerminal) await carrinho.marcarPagamentoTerminal(tipo, valor);
  let pagamento: Pagamento;
  try {
    pagamento = peloTerminal
      ? await transacao.novoPagamento(tipo, valor)
      : new Pagamento({ tipo, valor, horario: new Date(), quantidadeParcelas: 0 });
  } catch (error) {
    log.warning({ msg: 'pagamento não realizado', tipo: tipo.name, error: String(error) });
    // Whatever went wrong, the person is here to see it: the mark is only for an app that dies first.
    await carrinho.desmarcarPagamentoTerminal();
    if (tela.montada()) await tela.mensagem('Atenção', mensagemFalhaPagamento(error));
    return;
  }
  await (peloTerminal
    ? carrinho.adicionarPagamentoTerminal(pagamento)
    : carrinho.adicionarPagamento(pagamento));
}

/** Terminal payments whose cancellation is on its way, so a second tap does not send another. */
const emCancelamento = new WeakSet<Pagamento>();

/**
 * Drops a payment from the cart; one taken on the terminal is reversed there first and stays, still
 * valid, when that fails (the failure is already logged and reported by the transaction).
 */
export async function removerPagamento(
  carrinho: CarrinhoPagamentos,
  transacao: Pick<Terminal, 'novoCancelamento'>,
  pagamento: Pagamento,
): Promise<void> {
  if (pagamento.nsu === null) {
    await carrinho.removerPagamento(pagamento);
    return;
  }
  if (emCancelamento.has(pagamento)) return;
  emCancelamento.add(pagamento);
  try {
    if (await transacao.novoCancelamento(pagamento)) await carrinho.removerPagamento(pagamento);
  } catch (error) {
    if (!(error instanceof FailedSychronization)) throw error;
  } finally {
    emCancelamento.delete(pagamento);
  }
}
