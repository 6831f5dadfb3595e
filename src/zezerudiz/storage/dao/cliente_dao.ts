import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Cliente, clienteTabela } from '../entity/cliente';
import { Acesso, type LoteDeTabela } from '../tabela';

const porId = 'select * from cliente where id_empresa = ?1 and id = ?2';

export class ClienteDao {
  private readonly acesso: Acesso<Cliente>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, clienteTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<Cliente | undefined> {
    return this.acesso.umOuNenhum(porId, [idEmpresa, id]);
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

  /** Looks each row up by `id` in the company: inserted when missing, otherwise updated by that key. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly Cliente[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({ sql: porId, params: [idEmpresa, e.id] }));
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly Cliente[]): LoteDeTabela {
    return this.acesso.emLote(lista, { sql: porId, colunas: ['id_empresa', 'id'] });
  }
}
