import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Config, configTabela } from '../entity/config';
import { Acesso } from '../tabela';

export class ConfigDao {
  private readonly acesso: Acesso<Config>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, configTabela, ['id_usuario', 'nome']);
  }

  getByNome(idUsuario: number, nome: string): Promise<Config | undefined> {
    return this.acesso.umOuNenhum('select * from config where id_usuario = ?1 and nome = ?2', [
      idUsuario,
      nome,
    ]);
  }

  async salvar(config: Config): Promise<void> {
    await this.acesso.inserir(config);
  }

  async atualizar(config: Config): Promise<void> {
    await this.acesso.atualizar(config);
  }
}
