/*
 * Stores settings rows keyed by user and name, so two users can each hold a setting of the same
 * name. Reads, inserts and updates go through one `Acesso`, while the delete runs its own SQL on
 * the same executor.
 */
import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Config, configTabela } from '../entity/config';
import { Acesso } from '../tabela';

export class ConfigDao {
  private readonly acesso: Acesso<Config>;

  constructor(private readonly db: SqliteExecutor) {
    this.acesso = new Acesso(db, configTabela, ['id_usuario', 'nome']);
  }

  getByNome(idUsuario: number, nome: string): Promise<Config | undefined> {
    return this.acesso.umOuNenhum('select * from config where id_usuario = ?1 and nome = ?2', [
      idUsuario,
      nome,
    ]);
  }

  /** The settings of every user whose name begins with `prefixo`, read as plain text, not a pattern. */
  getAllByPrefixo(prefixo: string): Promise<Config[]> {
    // The prefix 'cat' is compared with the first 3 characters of 'catalogoLastSync' and matches;
    // case counts, unlike with SQLite's default LIKE.
    return this.acesso.lista('select * from config where substr(nome, 1, length(?1)) = ?1', [prefixo]);
  }

  async salvar(config: Config): Promise<void> {
    await this.acesso.inserir(config);
  }

  async atualizar(config: Config): Promise<void> {
    await this.acesso.atualizar(config);
  }

  async remover(idUsuario: number, nome: string): Promise<void> {
    await this.db.run('delete from config where id_usuario = ?1 and nome = ?2', [idUsuario, nome]);
  }
}
