/*
 * Passes a company's id to the client DAO of the local database, which `StorageService` is asked
 * for at each call.
 */
import type { Empresa } from '../model/empresa';
import type { Cliente } from '../storage/entity/cliente';
import { obter } from '../util/di';
import { StorageService } from './storage_service';

/** Reads of one company's local clients. */
export class ClienteService {
  async getAll(empresa: Empresa): Promise<Cliente[]> {
    return (await obter(StorageService).database()).clienteDao.getAllAtivos(empresa.id);
  }
}
