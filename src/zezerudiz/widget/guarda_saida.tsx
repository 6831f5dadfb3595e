import { useEffect } from 'react';
import { Carrinho } from '../state/carrinho';
import { useWatch } from './estado';

/**
 * While the cart holds payments, closing or reloading the page asks first: the cart lives only in
 * memory, and a card already charged on the terminal would be lost with it, with no sale to show for it.
 */
export function GuardaSaida() {
  const carrinho = useWatch(Carrinho);
  const comPagamentos = carrinho.pagamentos.length > 0;
  useEffect(() => {
    if (!comPagamentos) return;
    const perguntar = (evento: BeforeUnloadEvent) => evento.preventDefault();
    window.addEventListener('beforeunload', perguntar);
    return () => window.removeEventListener('beforeunload', perguntar);
  }, [comPagamentos]);
  return null;
}
