/** Refuses a step of the register (opening, withdrawal, top-up, closing); `mensagem` is what the screen shows. */
export class OperacaoCaixaInvalida extends Error {
  readonly mensagem: string;

  constructor(mensagem: string, opcoes?: ErrorOptions) {
    super(mensagem, opcoes);
    this.name = 'OperacaoCaixaInvalida';
    this.mensagem = mensagem;
  }

  override toString(): string {
    return this.mensagem;
  }
}
