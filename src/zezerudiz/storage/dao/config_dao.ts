import { configTabela, type Config } from '../entity/config';
import { daoDeTabela } from './fabrica_dao';

export class ConfigDao extends daoDeTabela(configTabela, ['id_usuario', 'nome']) {
  getByNome(idUsuario: number, nome: string): Promise<Config | undefined> {
    return this.acesso.umOuNenhum('select * from config where id_usuario = ?1 and nome = ?2', [
      idUsuario,
      nome,
    ]);
  }

  /** The settings of every user whose name begins with `prefixo`, read as plain text, not a pattern. */
  getAllByPrefixo(prefixo: string): Promise<Config[]> {
    return this.acesso.lista('select * from config where substr(nome, 1, length(?1)) = ?1', [prefixo]);
  }

  async remover(idUsuario: number, nome: string): Promise<void> {
    await this.db.run('delete from config where id_usuario = ?1 and nome = ?2', [idUsuario, nome]);
  }
}
