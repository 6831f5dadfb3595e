import { type Campos, coluna, Tabela } from '../tabela';

/** A sale made while a register was open belongs to that register; a sale belongs to one at most. */
export class CaixaVenda {
  idVenda!: number;
  idEmpresa!: number;
  idCaixa!: number;

  constructor(campos: Campos<CaixaVenda>) {
    Object.assign(this, campos);
  }
}

export const caixaVendaTabela = new Tabela(
  'caixa_venda',
  (campos: Campos<CaixaVenda>) => new CaixaVenda(campos),
  [coluna('id_venda', 'integer'), coluna('id_empresa', 'integer'), coluna('id_caixa', 'integer')],
);
