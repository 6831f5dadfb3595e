/*
 * Inserts and updates users by `id` alone, with no company in the key.
 */
import { usuarioTabela, type Usuario } from '../entity/usuario';
import { daoDeTabela } from './fabrica_dao';

export class UsuarioDao extends daoDeTabela(usuarioTabela, ['id']) {
  getById(id: number): Promise<Usuario | undefined> {
    return this.acesso.umOuNenhum('select * from usuario where id = ?1', [id]);
  }
}
