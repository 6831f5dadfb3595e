import { type Campos, coluna, opcional, Tabela } from '../tabela';

/**
 * One register (caixa) of one user in one company on this device, from its opening with the float to its
 * closing. Money is kept in whole cents, so that the day's sums never carry a binary fraction.
 */
export class Caixa {
  id?: number;
  idEmpresa!: number;
  idUsuario!: number;
  abertura!: Date;
  fundoTrocoCentavos!: number;
  /** Absent while the register is open. */
  fechamento?: Date;

  constructor(campos: Campos<Caixa>) {
    Object.assign(this, campos);
  }
}

export const caixaTabela = new Tabela('caixa', (campos: Campos<Caixa>) => new Caixa(campos), [
  opcional('id', 'integer'),
  coluna('id_empresa', 'integer'),
  coluna('id_usuario', 'integer'),
  coluna('abertura', 'date'),
  coluna('fundo_troco_centavos', 'integer'),
  opcional('fechamento', 'date'),
]);
