/*
 * Models a payment and the `venda_pagamento` table that stores it, linked to its sale through
 * `idVenda`.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One payment of a sale. */
export class VendaPagamento {
  id?: number;
  idEmpresa!: number;
  idVenda!: number;
  valor!: number;
  horario!: Date;
  horarioCancelamento?: Date;
  /**
   * The card details from here to `codigoAutorizacao` are optional, so a payment without a card
   * can leave them undefined.
   */
  nomeCartao?: string;
  nsu?: string;
  itk?: string;
  pan?: string;
  bandeira?: string;
  codigoAutorizacao?: string;
  tipo!: string;
  quantidadeParcelas?: number;

  constructor(campos: Campos<VendaPagamento>) {
    Object.assign(this, campos);
  }

  /**
   * Leaves out the card fields, so `pan` and `nsu` do not appear in the text. The cancellation
   * time is left out too, so a cancelled payment prints like an active one.
   */
  toString(): string {
    return `VendaPagamento(id: ${this.id}, tipo: ${this.tipo}, data: ${this.horario}, valorPago: ${this.valor})`;
  }
}

export const vendaPagamentoTabela = new Tabela(
  'venda_pagamento',
  (campos: Campos<VendaPagamento>) => new VendaPagamento(campos),
  [
    opcional('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_venda', 'integer'),
    coluna('valor', 'real'),
    coluna('horario', 'date'),
    opcional('horario_cancelamento', 'date'),
    opcional('nome_cartao', 'text'),
    opcional('nsu', 'text'),
    opcional('itk', 'text'),
    opcional('pan', 'text'),
    opcional('bandeira', 'text'),
    opcional('codigo_autorizacao', 'text'),
    coluna('tipo', 'text'),
    opcional('quantidade_parcelas', 'integer'),
  ],
);
