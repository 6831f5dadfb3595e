/*
 * Stores users and reads them back by id through a single `Acesso` keyed on that id. A user that
 * is not stored reads as undefined, and both write methods resolve with nothing, not with a row id
 * or count.
 */
import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Usuario, usuarioTabela } from '../entity/usuario';
import { Acesso } from '../tabela';

export class UsuarioDao {
  private readonly acesso: Acesso<Usuario>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, usuarioTabela, ['id']);
  }

  getById(id: number): Promise<Usuario | undefined> {
    return this.acesso.umOuNenhum('select * from usuario where id = ?1', [id]);
  }

  async salvar(usuario: Usuario): Promise<void> {
    await this.acesso.inserir(usuario);
  }

  async atualizar(usuario: Usuario): Promise<void> {
    await this.acesso.atualizar(usuario);
  }
}
