import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** Which user used which company; `id` is absent until SQLite assigns it. */
export class UsuarioEmpresa {
  id?: number;
  idUsuario!: number;
  idEmpresa!: number;

  constructor(campos: Campos<UsuarioEmpresa>) {
    Object.assign(this, campos);
  }
}

export const usuarioEmpresaTabela = new Tabela(
  'usuario_empresa',
  (campos: Campos<UsuarioEmpresa>) => new UsuarioEmpresa(campos),
  [opcional('id', 'integer'), coluna('id_usuario', 'integer'), coluna('id_empresa', 'integer')],
);
