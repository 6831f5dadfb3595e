/** The payment type as the message names it; the exceptions stand below the model, so not its class. */
export interface TipoPagamentoNomeado {
  readonly nomeExibicao: string;
}

/** A payment type the terminal does not take, such as cash, sent to the terminal's payment flow. */
export class TipoPagamentoSemTerminal extends Error {
  readonly tipo: TipoPagamentoNomeado;

  constructor(tipo: TipoPagamentoNomeado) {
    super(`O pagamento em ${tipo.nomeExibicao} não é feito no terminal`);
    this.name = 'TipoPagamentoSemTerminal';
    this.tipo = tipo;
  }

  override toString(): string {
    return this.message;
  }
}
