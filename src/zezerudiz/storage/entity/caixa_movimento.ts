import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** Cash taken out of the drawer (`sangria`) or put into it (`suprimento`) while a register is open. */
export class CaixaMovimento {
  id?: number;
  idEmpresa!: number;
  idCaixa!: number;
  /** "sangria" or "suprimento". */
  tipo!: string;
  valorCentavos!: number;
  motivo!: string;
  horario!: Date;

  constructor(campos: Campos<CaixaMovimento>) {
    Object.assign(this, campos);
  }
}

export const caixaMovimentoTabela = new Tabela(
  'caixa_movimento',
  (campos: Campos<CaixaMovimento>) => new CaixaMovimento(campos),
  [
    opcional('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_caixa', 'integer'),
    coluna('tipo', 'text'),
    coluna('valor_centavos', 'integer'),
    coluna('motivo', 'text'),
    coluna('horario', 'date'),
  ],
);
