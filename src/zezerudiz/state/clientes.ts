import type { Empresa } from '../model/empresa';
import { dobrarTexto } from '../platform/sqlite/indice_busca';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import { ClienteService } from '../service/cliente_service';
import type { Cliente } from '../storage/entity/cliente';
import { obter } from '../util/di';
import { adicionarBreadcrumb, reportar } from '../util/reporting';
import { CargaVazia } from './carga_vazia';
import { DonoDasListas } from './dono_das_listas';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';

/** The active clients of the chosen company and the view the client picker offers. */
export class Clientes extends Observable {
  private _sessao: Sessao | undefined;
  clientes: Cliente[] = [];
  clientesFiltrados: Cliente[] = [];
  carregando = false;
  private readonly _cargaVazia = new CargaVazia();
  private readonly _dono = new DonoDasListas();
  /** The folded names of `clientes`, built on the first filter after a load. */
  private _nomes: { de: Cliente[]; dobrados: string[] } | undefined;

  /** A sign-out or another company empties the lists, so the picker never offers another company's clients. */
  update(sessao: Sessao): void {
    this._sessao = sessao;
    if (this._dono.acompanhar(sessao)) {
      this.clientes = [];
      this.clientesFiltrados = [];
      this.carregando = false;
      this._cargaVazia.esquecer();
    }
    this.notifyListeners();
  }

  /** Always reads again, whatever the picker shows, except for a company already known to have none. */
  async carregarClientes(): Promise<void> {
    if (this.carregando) return;
    const empresa: Empresa | undefined = this._sessao?.empresa ?? undefined;
    if (empresa === undefined) return;
    if (this._cargaVazia.repetiria(empresa.id)) return;
    adicionarBreadcrumb('Carregando clientes');
    this.carregando = true;
    const geracao = this._dono.geracao;
    let clientes: Cliente[];
    try {
      clientes = await obter(ClienteService).getAll(empresa);
    } catch (error) {
      if (error instanceof SqliteError) await reportar(error);
      if (this._dono.vigente(geracao)) {
        this.notifyListeners();
        this.carregando = false;
      }
      throw error;
    }
    // The lists now belong to another user or company, whose own load may be running.
    if (!this._dono.vigente(geracao)) return;
    this.clientes = clientes;
    this.clientesFiltrados = [...clientes];
    this._cargaVazia.registrar(empresa.id, clientes.length);
    adicionarBreadcrumb('Carregou clientes');
    this.notifyListeners();
    this.carregando = false;
  }

  /**
   * Matches the id's digits or the name, ignoring case and accents as the catalog's search does ("jose"
   * finds "José"); the text is not kept.
   */
  async filtrar(texto: string): Promise<void> {
    const procurado = dobrarTexto(texto);
    const nomes = this._nomesDobrados();
    this.clientesFiltrados = this.clientes.filter(
      (cliente, i) => String(cliente.id).includes(procurado) || nomes[i].includes(procurado),
    );
    this.notifyListeners();
  }

  private _nomesDobrados(): string[] {
    if (this._nomes?.de !== this.clientes || this._nomes.dobrados.length !== this.clientes.length)
      this._nomes = { de: this.clientes, dobrados: this.clientes.map((c) => dobrarTexto(c.nome)) };
    return this._nomes.dobrados;
  }
}
