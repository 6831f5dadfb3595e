/** Refuses a change to a sale that already holds payments; `mensagem` is what the screen shows. */
export class PagoException extends Error {
  readonly mensagem: string;

  constructor(mensagem = 'O carrinho não pode ser alterado enquanto possuir pagamentos finalizados') {
    super(mensagem);
    this.name = 'PagoException';
    this.mensagem = mensagem;
  }

  override toString(): string {
    return this.mensagem;
  }
}
