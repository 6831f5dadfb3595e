/*
 * Pairs a per-user setting with the `config` table; values are text here, so a number or flag has
 * to be converted by the code that uses it.
 */
import { type Campos, coluna, Tabela } from '../tabela';

/** One per-user setting as a name/value text pair. */
export class Config {
  idUsuario!: number;
  nome!: string;
  valor!: string;

  constructor(campos: Campos<Config>) {
    Object.assign(this, campos);
  }

  toString(): string {
    return `Config(nome: ${this.nome}, valor: ${this.valor})`;
  }
}

export const configTabela = new Tabela('config', (campos: Campos<Config>) => new Config(campos), [
  coluna('id_usuario', 'integer'),
  coluna('nome', 'text'),
  coluna('valor', 'text'),
]);
