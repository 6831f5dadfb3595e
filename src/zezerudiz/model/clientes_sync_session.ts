/*
 * Copies a company's clients from the server API into the local database, page by page. The count
 * request comes first and sets how many pages to ask for; pages then run strictly one after
 * another, each under a time limit. Every client read is also collected in memory, because the
 * final inactivation needs the ids of the whole run. An error or timeout leaves the loop, so the
 * inactivation is skipped while pages already written stay.
 */
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { TimeoutException } from '../exception/timeout_exception';
import { ApiClientProvider } from '../service/api_provider';
import { StorageService } from '../service/storage_service';
import type { ProgressoSincronizacao } from '../state/progresso_sincronizacao';
import type { AppDatabase } from '../storage/database';
import type { Daos } from '../storage/daos';
import type { Cliente } from '../storage/entity/cliente';
import { obter } from '../util/di';
import { log } from '../util/log';
import { mapApiCliente } from './clientes_sync_mapping';
import type { Empresa } from './empresa';
import {
  comLimite,
  LIMITE_PAGINA_MS,
  lerContagem,
  lerDesde,
  MANTER_ANTERIORES,
  numeroPaginas,
  type OpcoesSincronizacao,
  TAMANHO_PAGINA,
  textoDesde,
  textoLogDesde,
  tratarFalhaDaExecucao,
} from './sync_common';
import type { Usuario } from './usuario';

/**
 * One refresh of a company's clients, used once. Each page is written as soon as it is read, in one
 * transaction; at the end the clients no longer listed become inactive and the run's "desde" is kept.
 */
export class ClientesSyncSession {
  readonly tamanhoPagina = TAMANHO_PAGINA;
  /**
   * Assigned at the start of `updateDatabase`; the private methods rely on that and must not run
   * earlier.
   */
  private _database!: AppDatabase;
  readonly clientes: Cliente[] = [];
  private readonly _limitePaginaMs: number;
  private readonly _progresso: ProgressoSincronizacao | undefined;
  /**
   * Holds every page started, including those given up on after a timeout, so that
   * `paginasConcluidas` can wait for them.
   */
  private readonly _paginas: Promise<unknown>[] = [];

  constructor(opcoes: OpcoesSincronizacao = {}) {
    // `??` replaces only a missing limit; a limit of 0 is kept as given.
    this._limitePaginaMs = opcoes.limitePaginaMs ?? LIMITE_PAGINA_MS;
    this._progresso = opcoes.progresso;
  }

  async updateDatabase(usuario: Usuario, empresa: Empresa): Promise<void> {
    // Outside the `try`, so a failure to open the database reaches the caller directly.
    this._database = await obter(StorageService).database();
    try {
      await this._sincronizar(usuario, empresa);
    } catch (erro) {
      tratarFalhaDaExecucao(erro, 'sincronização de clientes interrompida');
    }
  }

  /**
   * Settles when no page of this run is writing any more. A page that outlived its time limit goes on
   * writing its own clients after the run has ended; the next refresh waits for it.
   */
  async paginasConcluidas(): Promise<void> {
    // `allSettled` because a failed page must not end the wait while another is still writing.
    await Promise.allSettled(this._paginas);
  }

  private async _sincronizar(usuario: Usuario, empresa: Empresa): Promise<void> {
    const storage = obter(StorageService);
    log.info({ msg: 'sincronizando clientes', empresa: empresa.cpfCnpj });
    const desde = lerDesde(await storage.getConfig(usuario, 'clientesLastSync'));
    log.info(`last sync time: ${textoLogDesde(desde)}`);

    const resposta = await obter(ApiClientProvider).clienteApi.countWithHttpInfo(empresa.cpfCnpj, desde);
    // Tested before the general check, which would also match 401 and hide it as an
    // `ApiException`. So 401 gives `InvalidCredentials` and 500 gives `ApiException`.
    if (resposta.statusCode === 401) throw new InvalidCredentials();
    if (resposta.statusCode >= 400) throw new ApiException(resposta.statusCode, resposta.body);
    const contagem = lerContagem(resposta.headers['content-count']);
    const paginas = numeroPaginas(contagem);
    log.info(`found ${contagem} new items. fetching`);
    this._progresso?.iniciarPaginas('clientes', paginas);

    let total = 0;
    for (let indice = 0; indice < paginas; indice += 1) {
      const pagina = this._obterPagina(empresa, indice, desde);
      // Recorded before the wait below, since a timeout there would leave the loop with the page
      // untracked.
      this._paginas.push(pagina);
      // The limit ends the waiting, not the page itself. With three pages and a timeout on the
      // second, the third is never requested.
      total += await comLimite(pagina, this._limitePaginaMs, () => new TimeoutException());
      this._progresso?.concluirPagina();
    }

    log.info({
      msg: 'inativando clientes não listados',
      empresa: empresa.cpfCnpj,
      listados: this.clientes.length,
    });
    // Needs the complete list: run after a partial read, it would also inactivate clients on the
    // pages not yet read.
    await this._database.clienteDao.inativarOutros(
      empresa.id,
      this.clientes.map((cliente) => cliente.id),
    );
    log.info(`${total} clientes sincronizados`);
    if (desde !== undefined) await storage.setConfig(usuario, 'clientesLastSync', textoDesde(desde));
  }

  private async _obterPagina(empresa: Empresa, indice: number, desde: Date | undefined): Promise<number> {
    log.debug(`fetching page ${indice}`);
    const registros = await obter(ApiClientProvider).clienteApi.clienteGetAll(empresa.cpfCnpj, desde, indice);
    // Counts as zero and does not stop the run; the loop goes on to the next page.
    if (registros === null || registros === undefined) {
      log.warning(`empty page ${indice}`);
      return 0;
    }
    log.debug(`found ${registros.length} items in page ${indice}`);
    // Opened only after the download, so no transaction stays open during a network request.
    await this._database.transacao(async (daos) => {
      for (const registro of registros) {
        const cliente = mapApiCliente(empresa, registro);
        // Added before its write finishes. If that write fails, the page rejects and the run ends
        // before this list is used.
        this.clientes.push(cliente);
        await this._insertOrUpdate(daos, empresa, cliente);
      }
    }, MANTER_ANTERIORES);
    return registros.length;
  }

  private async _insertOrUpdate(daos: Daos, empresa: Empresa, cliente: Cliente): Promise<void> {
    // `undefined` means the company has no such client yet. An id listed twice is inserted the
    // first time and updated the second, so the later record wins.
    const existente = await daos.clienteDao.getById(empresa.id, cliente.id);
    if (existente === undefined) await daos.clienteDao.salvar(cliente);
    else await daos.clienteDao.atualizar(cliente);
  }
}
