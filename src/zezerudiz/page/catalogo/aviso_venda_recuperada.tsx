import { useEffect } from 'react';
import { Carrinho } from '../../state/carrinho';
import { showSnackBar, useContextoTela } from '../../widget/dialogs';
import { useWatch } from '../../widget/estado';

const textoVendaRecuperada = 'Venda em andamento recuperada';

// Dark, not the company's colour: whatever that colour is, white reads on it.
const corAviso = '#282E3F';

/** Says once, over the catalog, that the cart holds the sale left unfinished when the app last stopped. */
export function AvisoVendaRecuperada() {
  const carrinho = useWatch(Carrinho);
  const contexto = useContextoTela();
  const recuperada = carrinho.recuperada;
  useEffect(() => {
    if (!recuperada) return;
    carrinho.recuperacaoAvisada();
    showSnackBar(contexto, textoVendaRecuperada, corAviso);
  }, [recuperada, carrinho, contexto]);
  return null;
}
