import { useEffect } from 'react';
import type { PagamentoEmCurso } from '../../codec/venda_aberta_codec';
import { Carrinho } from '../../state/carrinho';
import { formatarNumero } from '../../util/math';
import { showSnackBar, useContextoTela } from '../../widget/dialogs';
import { useWatch } from '../../widget/estado';

const textoVendaRecuperada = 'Venda em andamento recuperada';

/** What the salesperson must check before charging again, with the terminal payment left unanswered. */
export function textoPagamentoInterrompido({ valor }: PagamentoEmCurso): string {
  return (
    `Um pagamento de R$ ${formatarNumero(valor)} no terminal pode ter sido aprovado antes da interrupção. ` +
    'Confira no terminal antes de cobrar de novo.'
  );
}

// Dark, not the company's colour: whatever that colour is, white reads on it.
const corAviso = '#282E3F';

/** Long enough to read the terminal warning through, which the usual four seconds are not. */
const duracaoComPagamentoMs = 15_000;

/**
 * Says once, over the catalog, that the cart holds the sale left unfinished when the app last stopped,
 * and, when a terminal payment was under way then, that the customer may already have paid it.
 */
export function AvisoVendaRecuperada() {
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const recuperada = carrinho.recuperada;
  useEffect(() => {
    if (!recuperada) return;
    const interrompido = carrinho.pagamentoInterrompido;
    carrinho.recuperacaoAvisada();
    if (interrompido === null) showSnackBar(contexto, textoVendaRecuperada, corAviso);
    else
      showSnackBar(
        contexto,
        `${textoVendaRecuperada}. ${textoPagamentoInterrompido(interrompido)}`,
        corAviso,
        duracaoComPagamentoMs,
      );
  }, [recuperada, carrinho, contexto]);
  return null;
}
