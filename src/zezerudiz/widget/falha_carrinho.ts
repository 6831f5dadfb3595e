import { ItemInvalido } from '../exception/item_invalido';
import { PagoException } from '../exception/pago_exception';
import { ValorInvalido } from '../exception/valor_invalido';
import { corPrincipal70 } from '../theme';
import { corFalha, showSnackBar, type ContextoTela } from './dialogs';
import { log } from '../util/log';

/**
 * What the user sees when a change of the cart failed: the cart's own refusals as it words them, anything
 * else (a failing read of the local catalog) as a plain failure message, logged.
 */
export function mostrarFalhaCarrinho(contexto: ContextoTela, error: unknown): void {
  if (error instanceof PagoException) {
    showSnackBar(contexto, error.mensagem, corPrincipal70());
  } else if (error instanceof ItemInvalido || error instanceof ValorInvalido) {
    showSnackBar(contexto, error.message, corPrincipal70());
  } else {
    log.warning({ msg: 'falha ao alterar o carrinho', erro: String(error) });
    showSnackBar(contexto, 'Não foi possível alterar o carrinho', corFalha);
  }
}
