/*
 * Models the header of a sale, with its seller, times and totals, and the `venda` table that
 * stores it. The totals are plain stored values: nothing here derives one from another or checks
 * that they agree.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One sale made on this device; `idRemoto` is the back office's id once uploaded. */
export class Venda {
  id?: number;
  idEmpresa!: number;
  idVendedor!: number;
  /**
   * Separate from `id`, so a sale can be referred to locally while this is still undefined.
   */
  idRemoto?: number;
  horario!: Date;
  horarioCancelamento?: Date;
  /**
   * Undefined for a sale made without naming a client.
   */
  idCliente?: number;
  valorTotal!: number;
  valorPago!: number;
  valorAcrescimo!: number;
  valorDesconto!: number;
  valorTroco!: number;
  observacao!: string;

  constructor(campos: Campos<Venda>) {
    Object.assign(this, campos);
  }
}

export const vendaTabela = new Tabela('venda', (campos: Campos<Venda>) => new Venda(campos), [
  opcional('id', 'integer'),
  coluna('id_empresa', 'integer'),
  coluna('id_vendedor', 'integer'),
  opcional('id_remoto', 'integer'),
  coluna('horario', 'date'),
  opcional('horario_cancelamento', 'date'),
  opcional('id_cliente', 'integer'),
  coluna('valor_total', 'real'),
  coluna('valor_pago', 'real'),
  coluna('valor_acrescimo', 'real'),
  coluna('valor_desconto', 'real'),
  coluna('valor_troco', 'real'),
  coluna('observacao', 'text'),
]);
