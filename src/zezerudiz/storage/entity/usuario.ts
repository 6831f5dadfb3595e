import { type Campos, coluna, Tabela } from '../tabela';

/** A user who signed in on this device. */
export class Usuario {
  id!: number;
  nome!: string;
  email!: string;

  constructor(campos: Campos<Usuario>) {
    Object.assign(this, campos);
  }
}

export const usuarioTabela = new Tabela('usuario', (campos: Campos<Usuario>) => new Usuario(campos), [
  coluna('id', 'integer'),
  coluna('nome', 'text'),
  coluna('email', 'text'),
]);
