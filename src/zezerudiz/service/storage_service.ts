import type { Usuario } from '../model/usuario';
import { AppDatabase, construirDatabase } from '../storage/database';
import { Config } from '../storage/entity/config';
import { migracoes } from '../storage/migrations';

export const nomeArquivoDatabase = 'zizeridev.od';

/** The one owner of the local database, opened on first use, and of the per-user settings. */
export class StorageService {
  private _abertura: Promise<AppDatabase> | undefined;

  /**
   * The open database. Callers that arrive while it is being opened share that one opening; an opening
   * that failed is forgotten, so the next call tries again.
   */
  database(): Promise<AppDatabase> {
    if (this._abertura === undefined) {
      const abertura = construirDatabase(nomeArquivoDatabase, migracoes);
      this._abertura = abertura;
      abertura.catch(() => {
        if (this._abertura === abertura) this._abertura = undefined;
      });
    }
    return this._abertura;
  }

  /** The user's setting `nome`, or "" when it was never set. */
  async getConfig(usuario: Pick<Usuario, 'id'>, nome: string): Promise<string> {
    const config = await (await this.database()).configDao.getByNome(usuario.id, nome);
    return config?.valor ?? '';
  }

  async setConfig(usuario: Pick<Usuario, 'id'>, nome: string, valor: string): Promise<void> {
    const configDao = (await this.database()).configDao;
    const config = new Config({ idUsuario: usuario.id, nome, valor });
    if ((await configDao.getByNome(usuario.id, nome)) === undefined) await configDao.salvar(config);
    else await configDao.atualizar(config);
  }
}
