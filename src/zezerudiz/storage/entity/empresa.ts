/*
 * Describes a company row, with its id, name and `cpfCnpj`, and the `empresa` table whose factory
 * builds it.
 */
import { type Campos, coluna, Tabela } from '../tabela';

/** A company chosen on this device. */
export class Empresa {
  id!: number;
  nome!: string;
  cpfCnpj!: string;

  constructor(campos: Campos<Empresa>) {
    Object.assign(this, campos);
  }
}

export const empresaTabela = new Tabela('empresa', (campos: Campos<Empresa>) => new Empresa(campos), [
  coluna('id', 'integer'),
  coluna('nome', 'text'),
  coluna('cpfCnpj', 'text'),
]);
