import type { Empresa } from '../model/empresa';
import type { Usuario } from '../model/usuario';
import { log } from '../util/log';
import { CatalogoSyncSession } from './catalogo_sync_session';
import { ClientesSyncSession } from './clientes_sync_session';
import { FilaSincronizacao } from './fila_sincronizacao';
import type { ProgressoSincronizacao } from './progresso_sincronizacao';
import type { RecursosSincronizacao } from './sync_common';

/**
 * The refreshes of one database from the back office: the company's clients, then its catalog, one
 * refresh after another.
 */
export class SincronizacaoCatalogo {
  private readonly _fila = new FilaSincronizacao();

  /**
   * `recursos` gives what each run is handed; `dadosAlterados` is told after every refresh, failed ones
   * included, since a load that found no rows before it may find some now.
   */
  constructor(
    private readonly _recursos: () => Promise<RecursosSincronizacao>,
    private readonly _dadosAlterados: () => void,
  ) {}

  /**
   * Refreshes the company's clients, then its catalog; a failure of the client run skips the catalog run
   * and reaches the caller. A call made while a refresh runs waits for it and then runs.
   */
  executar(usuario: Usuario, empresa: Empresa, progresso?: ProgressoSincronizacao): Promise<void> {
    return this._fila.executar(async (deixarPendente) => {
      let clientes: ClientesSyncSession | undefined;
      try {
        const recursos = await this._recursos();
        clientes = new ClientesSyncSession(recursos, { progresso });
        await clientes.updateDatabase(usuario, empresa);
        log.info({ msg: 'clientes sincronizados', empresa: empresa.id });
        await new CatalogoSyncSession(recursos, { progresso }).atualizarDados(usuario, empresa);
        log.info({ msg: 'catálogo sincronizado', empresa: empresa.id });
      } finally {
        // A client page past its limit writes after the refresh: a load that found nothing meanwhile is
        // worth repeating once it has.
        if (clientes !== undefined) {
          deixarPendente(clientes.paginasConcluidas().then(() => this._dadosAlterados()));
        }
        this._dadosAlterados();
        progresso?.encerrar();
      }
    });
  }
}
