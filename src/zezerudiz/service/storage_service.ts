import { SincronizacaoCatalogo } from '../sincronizacao/sincronizar_catalogo';
import type { ConfiguracoesUsuario, RecursosSincronizacao } from '../sincronizacao/sync_common';
import type { Empresa } from '../model/empresa';
import type { Usuario } from '../model/usuario';
import type { ProgressoSincronizacao } from '../sincronizacao/progresso_sincronizacao';
import { AppDatabase, construirDatabase } from '../storage/database';
import { Config } from '../storage/entity/config';
import { migracoes } from '../storage/migrations';
import { obter } from '../util/di';
import { ApiClientProvider } from './api_provider';

export const nomeArquivoDatabase = 'zizeridev.od';

/** Reads the company kept as the active one; the session's owner of the secure store provides it. */
export type LeitorEmpresaAtiva = () => Promise<Empresa | null>;

/** The one owner of the local database, opened on first use, and of the per-user settings. */
export class StorageService implements ConfiguracoesUsuario {
  private _abertura: Promise<AppDatabase> | undefined;
  private readonly _sincronizacao = new SincronizacaoCatalogo(
    () => this.recursosSincronizacao(),
    () => this.dadosLocaisAlterados(),
  );
  private _geracaoDados = 0;

  constructor(private readonly _empresaAtiva: LeitorEmpresaAtiva) {}

  /**
   * Moves on every refresh of the local catalog and clients, after which a load that found no rows may
   * find some.
   */
  get geracaoDados(): number {
    return this._geracaoDados;
  }

  dadosLocaisAlterados(): void {
    this._geracaoDados += 1;
  }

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

  /**
   * Refreshes the company's clients, then its catalog, from the back office (see `SincronizacaoCatalogo`).
   * The database's owner is where a refresh starts, so that all refreshes of the one database wait for
   * each other.
   */
  sincronizarCatalogo(usuario: Usuario, empresa: Empresa, progresso?: ProgressoSincronizacao): Promise<void> {
    return this._sincronizacao.executar(usuario, empresa, progresso);
  }

  /** What each refresh run is handed instead of asking for this service. */
  async recursosSincronizacao(): Promise<RecursosSincronizacao> {
    return {
      database: await this.database(),
      configuracoes: this,
      empresaAtiva: this._empresaAtiva,
      api: () => obter(ApiClientProvider),
    };
  }
}
