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

  /** Inserts the setting or replaces its value, in one statement. */
  async gravar(config: Config): Promise<void> {
    await this.db.run(
      'insert into config (id_usuario, nome, valor) values (?1, ?2, ?3) ' +
        'on conflict (id_usuario, nome) do update set valor = excluded.valor',
      [config.idUsuario, config.nome, config.valor],
    );
  }

  async remover(idUsuario: number, nome: string): Promise<void> {
    await this.db.run('delete from config where id_usuario = ?1 and nome = ?2', [idUsuario, nome]);
  }
}
