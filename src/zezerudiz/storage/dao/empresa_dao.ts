/*
 * Stores companies and the links between users and companies, with a separate `Acesso` for each
 * table over one shared executor. Companies can be read back by id, while links are written here
 * without a matching read.
 */
import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Empresa, empresaTabela } from '../entity/empresa';
import { UsuarioEmpresa, usuarioEmpresaTabela } from '../entity/usuario_empresa';
import { Acesso } from '../tabela';

export class EmpresaDao {
  private readonly empresas: Acesso<Empresa>;
  private readonly vinculos: Acesso<UsuarioEmpresa>;

  constructor(db: SqliteExecutor) {
    this.empresas = new Acesso(db, empresaTabela, ['id']);
    this.vinculos = new Acesso(db, usuarioEmpresaTabela, ['id']);
  }

  getById(id: number): Promise<Empresa | undefined> {
    return this.empresas.umOuNenhum('select * from empresa where id = ?1', [id]);
  }

  async salvar(empresa: Empresa): Promise<void> {
    await this.empresas.inserir(empresa);
  }

  async refresh(empresa: Empresa): Promise<void> {
    await this.empresas.atualizar(empresa);
  }

  async saveUsuario(vinculo: UsuarioEmpresa): Promise<void> {
    // The new row id that the insert gives is dropped here, so a caller cannot learn a link's id
    // from this call.
    await this.vinculos.inserir(vinculo);
  }
}
