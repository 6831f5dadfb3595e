import type { TipoPagamento } from '../model/tipo_pagamento';

/** A payment type the terminal does not take, such as cash, sent to the terminal's payment flow. */
export class TipoPagamentoSemTerminal extends Error {
  readonly tipo: TipoPagamento;

  constructor(tipo: TipoPagamento) {
    super(`O pagamento em ${tipo.nomeExibicao} não é feito no terminal`);
    this.name = 'TipoPagamentoSemTerminal';
    this.tipo = tipo;
  }

  override toString(): string {
    return this.message;
  }
}
