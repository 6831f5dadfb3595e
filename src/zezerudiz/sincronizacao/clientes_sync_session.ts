import type { Cliente as ClienteApi } from '../../zivozovav_ivedor/model/cliente';
import type { Daos } from '../storage/daos';
import type { Cliente } from '../storage/entity/cliente';
import { cederVez } from '../util/ceder_vez';
import { log } from '../util/log';
import { mapApiCliente } from './clientes_sync_mapping';
import type { Empresa } from '../model/empresa';
import {
  guardarUltimaSincronizacao,
  lerPaginas,
  lerUltimaSincronizacao,
  MANTER_ANTERIORES,
  type OpcoesSincronizacao,
  pedirPagina,
  type RecursosSincronizacao,
  TAMANHO_PAGINA,
  tratarFalhaDaExecucao,
} from './sync_common';
import type { Usuario } from '../model/usuario';

/**
 * One refresh of a company's clients, used once. Each page is written in one transaction while the next
 * is read; at the end the clients no longer listed become inactive and the run's "desde" is kept.
 */
export class ClientesSyncSession {
  readonly tamanhoPagina = TAMANHO_PAGINA;
  /** Ids of the clients the run listed, for the inactivation at the end; the rows leave with their page. */
  readonly idsClientes: number[] = [];
  private readonly _paginas: Promise<unknown>[] = [];
  /** The write of the last page read, after every earlier one. */
  private _gravacao: Promise<void> = Promise.resolve();

  constructor(
    private readonly _recursos: RecursosSincronizacao,
    private readonly _opcoes: OpcoesSincronizacao = {},
  ) {}

  async updateDatabase(usuario: Usuario, empresa: Empresa): Promise<void> {
    try {
      await this._sincronizar(usuario, empresa);
    } catch (erro) {
      tratarFalhaDaExecucao(erro, 'sincronização de clientes interrompida', this._opcoes.progresso);
    }
  }

  /**
   * Settles when no page of this run is writing any more. A page that outlived its time limit goes on
   * writing its own clients after the run has ended; the next refresh waits for it.
   */
  async paginasConcluidas(): Promise<void> {
    await Promise.allSettled(this._paginas);
    await this._gravacao.catch(() => undefined);
  }

  private async _sincronizar(usuario: Usuario, empresa: Empresa): Promise<void> {
    log.info({ msg: 'sincronizando clientes', empresa: empresa.id });
    const desde = await lerUltimaSincronizacao(this._recursos.configuracoes, usuario, 'clientesLastSync');
    const total = await lerPaginas(
      {
        fase: 'clientes',
        contar: () => this._recursos.api().clienteApi.countWithHttpInfo(empresa.cpfCnpj, desde),
        textoContagem: (contagem) => `found ${contagem} new items. fetching`,
        pedir: (indice) =>
          pedirPagina(indice, () =>
            this._recursos.api().clienteApi.clienteGetAll(empresa.cpfCnpj, desde, indice),
          ),
        obterPagina: (_, registros) => {
          const pagina = this._obterPagina(empresa, registros);
          this._paginas.push(pagina);
          return pagina;
        },
      },
      this._opcoes,
    );
    await this._gravacao;

    log.info({
      msg: 'inativando clientes não listados',
      empresa: empresa.id,
      listados: this.idsClientes.length,
    });
    await this._recursos.database.clienteDao.inativarOutros(empresa.id, this.idsClientes);
    log.info(`${total} clientes sincronizados`);
    await guardarUltimaSincronizacao(this._recursos.configuracoes, usuario, 'clientesLastSync', desde);
  }

  /**
   * Maps the page `pedido` brings while the page before it is written, then hands its clients over to be
   * written after that one. A record that does not map still lets the clients before it be written, and
   * a failure to write comes first, as it would writing each client as soon as it is mapped.
   */
  private async _obterPagina(
    empresa: Empresa,
    pedido: Promise<ClienteApi[] | undefined>,
  ): Promise<readonly number[]> {
    const registros = await pedido;
    if (registros === undefined) return [];
    await cederVez();
    const clientes: Cliente[] = [];
    let naoMapeado: { erro: unknown } | undefined;
    try {
      for (const registro of registros) clientes.push(mapApiCliente(empresa, registro));
    } catch (erro) {
      naoMapeado = { erro };
    }
    for (const cliente of clientes) this.idsClientes.push(cliente.id);
    const anterior = this._gravacao;
    const gravacao = anterior.then(() =>
      this._recursos.database.transacao((daos) => this._insertOrUpdate(daos, clientes), MANTER_ANTERIORES),
    );
    gravacao.catch(() => undefined);
    this._gravacao = gravacao;
    if (naoMapeado !== undefined) {
      await gravacao;
      throw naoMapeado.erro;
    }
    await anterior;
    return registros.map((registro) => registro.id);
  }

  /** The page's insert-or-update by (id, company), in one request to the connection. */
  private _insertOrUpdate(daos: Daos, clientes: readonly Cliente[]): Promise<void> {
    return daos.gravarEmLote([daos.clienteDao.emLote(clientes)]);
  }
}
