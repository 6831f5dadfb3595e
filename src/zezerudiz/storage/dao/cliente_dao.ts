import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Cliente, clienteTabela } from '../entity/cliente';
import { Acesso } from '../tabela';

export class ClienteDao {
  private readonly acesso: Acesso<Cliente>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, clienteTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<Cliente | undefined> {
    return this.acesso.umOuNenhum('select * from cliente where id_empresa = ?1 and id = ?2', [idEmpresa, id]);
  }

  getAllAtivos(idEmpresa: number): Promise<Cliente[]> {
    return this.acesso.lista('select * from cliente where id_empresa = ?1 and ativo = 1 order by id', [
      idEmpresa,
    ]);
  }

  async salvar(cliente: Cliente): Promise<void> {
    await this.acesso.inserir(cliente);
  }

  async atualizar(cliente: Cliente): Promise<void> {
    await this.acesso.atualizar(cliente);
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }
}
