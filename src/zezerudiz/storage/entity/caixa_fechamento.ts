import { type Campos, coluna, opcional, Tabela } from '../tabela';

/**
 * One payment type of a closed register: what the sales said was due in it when the register closed, and
 * what was counted. Kept rather than worked out again, so that a closing printed later says what it said
 * then, whatever happens to its sales afterwards.
 */
export class CaixaFechamento {
  idEmpresa!: number;
  idCaixa!: number;
  /** The payment type's name, as the sale records store it. */
  tipo!: string;
  esperadoCentavos!: number;
  /** Absent for a type the user did not count. */
  contadoCentavos?: number;

  constructor(campos: Campos<CaixaFechamento>) {
    Object.assign(this, campos);
  }
}

export const caixaFechamentoTabela = new Tabela(
  'caixa_fechamento',
  (campos: Campos<CaixaFechamento>) => new CaixaFechamento(campos),
  [
    coluna('id_empresa', 'integer'),
    coluna('id_caixa', 'integer'),
    coluna('tipo', 'text'),
    coluna('esperado_centavos', 'integer'),
    opcional('contado_centavos', 'integer'),
  ],
);
