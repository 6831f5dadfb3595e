/*
 * Looks up the customers of one company, either one by id or the active ones in id order.
 */
import { clienteTabela, type Cliente } from '../entity/cliente';
import { daoDeEmpresa } from './fabrica_dao';

export class ClienteDao extends daoDeEmpresa(clienteTabela, ['id', 'id_empresa'], { colunas: ['id'] }) {
  getById(idEmpresa: number, id: number): Promise<Cliente | undefined> {
    return this.buscar(idEmpresa, id);
  }

  /**
   * Only rows with ativo equal to 1 are listed; a null is left out like a 0.
   */
  getAllAtivos(idEmpresa: number): Promise<Cliente[]> {
    return this.acesso.lista('select * from cliente where id_empresa = ?1 and ativo = 1 order by id', [
      idEmpresa,
    ]);
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }
}
