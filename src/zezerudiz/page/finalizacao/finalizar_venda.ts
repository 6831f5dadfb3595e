import { ArmazenamentoCheio } from '../../exception/armazenamento_cheio';
import { ChannelException } from '../../exception/channel_exception';
import { FailedSychronization } from '../../exception/failed_sychronization';
import { ValorInvalido } from '../../exception/valor_invalido';
import { VendaVazia } from '../../exception/venda_vazia';
import type { ComprovanteVenda } from '../../model/comprovante_venda';
import type { DadosVenda } from '../../model/dados_venda';
import type { Carrinho } from '../../state/carrinho';
import type { Vendedor } from '../../state/vendedor';
import { formatarNumero } from '../../util/math';
import { textoPagamentoRestante } from './finalizacao_regras';
import type { TelaFinalizacao } from './tela_finalizacao';

type CarrinhoFinalizacao = Pick<Carrinho, 'valorRestante' | 'gerarVenda'>;
type VendedorFinalizacao = Pick<
  Vendedor,
  'gerarComprovante' | 'enviarVenda' | 'suportaImpressao' | 'imprimirComprovante'
>;

/**
 * Said when the upload failed: the sale is stored and the automatic upload sends it once the back office
 * answers again, unless the back office refused it as it is, which someone has to look at.
 */
function textoVendaNaoEnviada(venda: DadosVenda): string {
  if (venda.recusaEnvio !== null) {
    const recusa = venda.recusaEnvio.replace(/[.\s]+$/, '');
    return `Venda salva neste aparelho, mas recusada pelo servidor: ${recusa}. Confira-a no histórico de vendas.`;
  }
  return 'Venda salva neste aparelho. Ela será enviada automaticamente quando a conexão voltar.';
}

/** "Venda concluída", with the change to hand back on a second line when there is any. */
function textoVendaConcluida(troco: number): string {
  return troco > 0 ? `Venda concluída\nTroco: R$ ${formatarNumero(troco)}` : 'Venda concluída';
}

/**
 * "Finalizar": stores the paid cart as a sale, uploads it, prints or shows its receipt and goes back to
 * the catalog. An upload or print failure is said and the flow goes on, since the sale is stored and can
 * be sent from the history; a failure to store it ends the flow with the checkout still open, and is
 * raised to the caller, except a full device, which is said.
 */
async function _finalizar(
  carrinho: CarrinhoFinalizacao,
  vendedor: VendedorFinalizacao,
  tela: TelaFinalizacao,
): Promise<void> {
  const restante = carrinho.valorRestante;
  if (restante > 0) {
    tela.snackBar(textoPagamentoRestante(restante));
    return;
  }
  let comprovante: ComprovanteVenda;
  let venda: DadosVenda;
  try {
    venda = await carrinho.gerarVenda();
    comprovante = await vendedor.gerarComprovante(venda);
    try {
      await vendedor.enviarVenda(venda);
    } catch (error) {
      if (!(error instanceof FailedSychronization)) throw error;
      if (tela.montada()) await tela.mensagem('Atenção', textoVendaNaoEnviada(venda));
    }
  } catch (error) {
    // A full device keeps the cart as it was: said plainly, so the salesperson frees space and finishes again.
    // So does a total the cart refuses to sell: its discounts are to be corrected first.
    if (error instanceof ArmazenamentoCheio || error instanceof ValorInvalido) {
      if (tela.montada()) await tela.mensagem('Atenção', error.message);
      return;
    }
    if (!(error instanceof VendaVazia)) throw error;
    if (tela.montada()) tela.snackBar('Nenhuma venda em progresso');
    return;
  }
  const impresso = await entregarComprovante(comprovante, vendedor, tela);
  if (!tela.montada()) return;
  // A printed receipt leaves the screen without a word: the sale and its change are said on the way out.
  if (impresso) tela.vendaConcluida(textoVendaConcluida(venda.valorTroco));
  tela.voltarAoCatalogo();
}

/**
 * Prints the receipt on the device's printer, else (or when printing answers false) shows it. True when
 * it was printed.
 */
async function entregarComprovante(
  comprovante: ComprovanteVenda,
  vendedor: VendedorFinalizacao,
  tela: TelaFinalizacao,
): Promise<boolean> {
  try {
    if (await vendedor.suportaImpressao()) {
      if (await vendedor.imprimirComprovante(await comprovante.renderizar())) return true;
      if (tela.montada()) await tela.mensagem('Atenção', 'Falha na impressão!');
    }
    // A dialog is only opened over a checkout still shown.
    if (tela.montada()) await tela.exibirComprovante(await comprovante.renderizar());
  } catch (error) {
    if (!tela.montada()) return false;
    await tela.mensagem(
      'Atenção',
      error instanceof ChannelException
        ? `Falha ao realizar impressão. ${error.mensagem ?? ''}`
        : 'Falha ao realizar impressão.',
    );
  }
  return false;
}

/** The finish flow under way for each cart: there is one cart, and one sale to store from it. */
const emAndamento = new WeakMap<object, Promise<void>>();

/**
 * Whether a finish of this cart is running. Meanwhile the checkout takes and removes no payment: while
 * the sale is stored the cart refuses them, and once it is stored they would land in the next, empty cart.
 */
export function finalizando(carrinho: CarrinhoFinalizacao): boolean {
  return emAndamento.has(carrinho);
}

/**
 * Runs `_finalizar` unless a finish of this cart is already running; then the press starts nothing, so
 * a double tap never stores or uploads the same cart twice. "Finalizar" itself stays enabled.
 */
export function finalizar(
  carrinho: CarrinhoFinalizacao,
  vendedor: VendedorFinalizacao,
  tela: TelaFinalizacao,
): Promise<void> {
  const atual = emAndamento.get(carrinho);
  if (atual !== undefined) return atual;
  const fluxo = _finalizar(carrinho, vendedor, tela).finally(() => emAndamento.delete(carrinho));
  emAndamento.set(carrinho, fluxo);
  return fluxo;
}
