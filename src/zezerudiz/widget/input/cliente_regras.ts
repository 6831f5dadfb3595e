import type { Carrinho } from '../../state/carrinho';
import type { Cliente } from '../../storage/entity/cliente';

/** How a client is offered and shown once picked: "12 - Maria Souza". */
export function textoCliente(cliente: Pick<Cliente, 'id' | 'nome'>): string {
  return `${cliente.id} - ${cliente.nome}`;
}

/**
 * At most this many suggestions are drawn: more than a screenful helps nobody, and a company with tens of
 * thousands of clients would otherwise lay out every match on each keystroke.
 */
const limiteSugestoes = 50;

/** The first matches, in the list's order. */
export function sugestoesClientes<T>(filtrados: readonly T[]): T[] {
  return filtrados.slice(0, limiteSugestoes);
}

/** The picked client goes to the cart, which tells its watchers; erasing the field later keeps it. */
export function escolherCliente(carrinho: Pick<Carrinho, 'cliente'>, cliente: Cliente): void {
  carrinho.cliente = cliente;
}

/** The note reaches the cart at every keystroke without telling anyone, so typing redraws nothing. */
export function anotarObservacao(carrinho: Pick<Carrinho, 'observacao'>, texto: string): void {
  carrinho.observacao = texto;
}
