import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import type { Empresa } from '../model/empresa';
import { type IndiceCriado, SqliteError } from '../platform/sqlite/sqlite_driver';
import { CatalogoService } from '../service/catalogo_service';
import { StorageService } from '../service/storage_service';
import type { ProgressoSincronizacao } from '../sincronizacao/progresso_sincronizacao';
import type { ListaProdutos } from '../storage/dao/lista_produtos';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoCombo } from '../storage/entity/produto_combo';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { obter } from '../util/di';
import { adicionarBreadcrumb, reportar } from '../util/reporting';
import { CargaVazia } from './carga_vazia';
import { DonoDasListas } from './dono_das_listas';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';

/** Products read with the first rows, before the rest: about two screens of the largest grid. */
const LINHAS_INICIAIS = 48;
/** Products read for windows and kept while the full list is not read yet. */
const LIDOS_GUARDADOS = 2000;
/** The list while no load read one. */
const nenhum: Produto[] = [];

/**
 * The active products of the chosen company, the view the catalog screen shows, and per-product reads.
 *
 * A big catalog shows before it is read whole: a load reads the first rows and the count and tells its
 * observers, then has the search index built where the database lives, then reads the full list, kept
 * as the texts it was read from (`produtos` builds its objects when asked for). The screen shows the view
 * by position (`quantidade`, `produtoEm`), asking for the rows it shows with `lerJanela` until the full
 * list is there; a search answers with positions from the index, so no keystroke builds a list of
 * products or looks at their texts in this thread.
 */
export class Catalogo extends Observable {
  private _sessao: Sessao | undefined;
  /** The full list of the last load, read once its first rows were shown. */
  private _lista: ListaProdutos | undefined;
  filtro: string | undefined = undefined;
  carregando = false;
  private readonly _cargaVazia = new CargaVazia();
  private readonly _dono = new DonoDasListas();
  /** Ids of the listed products that have a picture, whose bytes stay in the store until one is shown. */
  private _comImagem: ReadonlySet<number> = new Set();
  /** The number of active products of the last load. */
  private _total = 0;
  /** The id of each active product by position, from the search index; none until it is built. */
  private _ids: Float64Array | undefined;
  private _versaoIndice = 0;
  /** Whether the full list holds the product of each position of `_ids`. */
  private _alinhados = false;
  /** Products read by position for the windows shown while the full list is not read. */
  private _lidos = new Map<number, Produto>();
  private readonly _pedidos = new Set<number>();
  /** Positions the filter of the view matched; none while the view is the whole catalog. */
  private _posicoes: Int32Array | undefined;
  /** The filter the view shows, which lags behind `filtro` while a search is answered. */
  private _filtroVista: string | undefined;
  /** Whether the whole view is `produtos` itself (no filter given) rather than a copy of it (a load). */
  private _vistaEhProdutos = false;
  private _filtrados: { de: unknown; lista: Produto[] } | undefined;
  private _buscaAtual = 0;
  /** Changes whenever the view shows other products: a load or a search answered. */
  vista: object = {};
  /** Changes at every load: what was read of the products before it, their pictures, may be stale. */
  carga: object = {};

  /** A sign-out or another company empties the lists and the filter, so the next load reads its rows. */
  update(sessao: Sessao): void {
    this._sessao = sessao;
    if (this._dono.acompanhar(sessao)) {
      this._lista = undefined;
      this.filtro = undefined;
      this.carregando = false;
      this._comImagem = new Set();
      this._cargaVazia.esquecer();
      this._esvaziar();
    }
    this.notifyListeners();
  }

  /** Every active product of the last load, ascending `id`, as objects built at the first call. */
  get produtos(): Produto[] {
    return this._lista?.todos() ?? nenhum;
  }

  /**
   * The products the catalog screen shows: the whole catalog or the filter's matches, in id order. Built
   * from `produtos` when asked for; the screen itself reads the view by position instead.
   */
  get produtosFiltrados(): Produto[] {
    if (this._posicoes === undefined) {
      if (this._vistaEhProdutos) return this.produtos;
      if (this._filtrados?.de !== this.produtos)
        this._filtrados = { de: this.produtos, lista: [...this.produtos] };
      return this._filtrados.lista;
    }
    if (this._filtrados?.de !== this._posicoes) {
      const lista: Produto[] = [];
      for (let i = 0; i < this._posicoes.length; i++) {
        const produto = this.produtoEm(i);
        if (produto !== undefined) lista.push(produto);
      }
      this._filtrados = { de: this._posicoes, lista };
    }
    return this._filtrados.lista;
  }

  /** How many products the view holds. */
  get quantidade(): number {
    return this._posicoes?.length ?? this._total;
  }

  /** How many active products the last load found, whatever the filter. */
  get quantidadeTotal(): number {
    return this._total;
  }

  /** The filter whose matches the view shows (none for the whole catalog). */
  get filtroVista(): string | undefined {
    return this._filtroVista;
  }

  /** The product at position `indice` of the view; none while its row is not read (see `lerJanela`). */
  produtoEm(indice: number): Produto | undefined {
    const posicao = this._posicoes === undefined ? indice : this._posicoes[indice];
    if (posicao === undefined) return undefined;
    return this._alinhados ? this._lista?.produtoEm(posicao) : this._lidos.get(posicao);
  }

  /**
   * Reads the products of positions `inicio` up to `fim` (not included) of the view that are not read
   * yet, and tells the observers once they are. Nothing to do once the full list is read.
   */
  async lerJanela(inicio: number, fim: number): Promise<void> {
    const posicoes = this._faltando(inicio, fim);
    if (posicoes.length === 0) return;
    if (await this._lerPosicoes(posicoes)) this.notifyListeners();
  }

  async carregarCatalogo(): Promise<void> {
    if (this.carregando) return;
    const empresa = this._empresa();
    if (empresa === undefined) return;
    if (this._total > 0 && this.filtro !== undefined) return;
    if (this._cargaVazia.repetiria(empresa.id)) return;
    adicionarBreadcrumb('Carregando catálogo');
    this.carregando = true;
    const geracao = this._dono.geracao;
    const service = obter(CatalogoService);
    try {
      // The first rows show as soon as they are read: counting the catalog and finding its pictures scan
      // the whole table, and the database answers in the order asked.
      const primeirosLidos = service.getJanela(empresa, Number.MIN_SAFE_INTEGER, LINHAS_INICIAIS);
      const resto = Promise.all([service.contarAtivos(empresa), service.getIdsComImagem(empresa)]);
      // Asked at once too, so no read the first rows' cards start (their pictures) comes before it.
      const indice = service.indexar(empresa);
      for (const pedido of [resto, indice]) pedido.catch(() => undefined);
      const primeiros = await primeirosLidos;
      // The lists now belong to another user or company, whose own load may be running.
      if (!this._dono.vigente(geracao)) return;
      this._esvaziar();
      this._lista = undefined;
      this.carga = {};
      this._total = primeiros.length;
      primeiros.forEach((produto, posicao) => this._lidos.set(posicao, produto));
      this._comImagem = new Set();
      this.notifyListeners();
      const [total, comImagem] = await resto;
      if (!this._dono.vigente(geracao)) return;
      this._total = total;
      this._comImagem = new Set(comImagem);
      this._cargaVazia.registrar(empresa.id, total);
      this.notifyListeners();
      if (total > 0) {
        // With the index the view can be searched, and read anywhere by position.
        this._usarIndice(await indice);
        if (!this._dono.vigente(geracao)) return;
        if (this.filtro !== undefined) await this._aplicarFiltro(this.filtro, ++this._buscaAtual);
        this.notifyListeners();
        const lista = await service.getLista(empresa);
        if (!this._dono.vigente(geracao)) return;
        this._lista = lista;
        this._alinhados = this._ids !== undefined && mesmosValores(lista.ids, this._ids);
        if (this._alinhados) this._lidos.clear();
        this._filtrados = undefined;
        this.notifyListeners();
      }
    } catch (error) {
      if (error instanceof SqliteError) await reportar(error);
      if (this._dono.vigente(geracao)) this.carregando = false;
      throw error;
    }
    if (!this._dono.vigente(geracao)) return;
    adicionarBreadcrumb('Carregou catálogo');
    this.carregando = false;
  }

  /**
   * Refreshes the signed-in company's clients and catalog from the back office, reporting into
   * `progresso`, then loads the catalog anew. A failure of the refresh or of the load reaches the caller.
   */
  async atualizar(progresso: ProgressoSincronizacao): Promise<void> {
    const sessao = this._sessao;
    if (sessao === undefined) throw new Error('atualização do catálogo sem sessão');
    await sessao.autenticado();
    const { usuario, empresa } = sessao;
    if (usuario === null || empresa === null) throw new Error('atualização do catálogo sem sessão');
    await obter(StorageService).sincronizarCatalogo(usuario, empresa, progresso);
    await this.carregarCatalogo();
  }

  /**
   * Accents and case are ignored on both sides, and the code and reference of each product are searched
   * besides its description: "pao" finds "Pão francês", "27" the product of code 27. No text shows the
   * whole catalog, as the very list `produtos`. A search answered after a later one is dropped.
   */
  async filtrar(texto?: string): Promise<void> {
    this.filtro = texto;
    const busca = ++this._buscaAtual;
    if (texto === undefined) {
      this._mostrar(undefined, undefined, true);
      this.notifyListeners();
      return;
    }
    if (await this._aplicarFiltro(texto, busca)) this.notifyListeners();
  }

  /** Whether the product has a picture to show, known without reading it. */
  temImagem(produto: Produto): boolean {
    return produto.imagem !== undefined || this._comImagem.has(produto.id);
  }

  /**
   * The picture of one product, read from the local store on every call (never from the network): the
   * loaded list holds none, so a big catalog with pictures fits in a small terminal's memory.
   */
  async getImagemProduto(produto: Produto): Promise<Uint8Array | undefined> {
    if (produto.imagem !== undefined) return produto.imagem;
    const empresa = this._empresaExigida();
    // A product of the company shown before a change of company is not looked up in the new one.
    if (!this.temImagem(produto) || produto.idEmpresa !== empresa.id) return undefined;
    return obter(CatalogoService).getImagemProduto(empresa, produto.id);
  }

  async getProdutoById(idProduto: number): Promise<Produto | undefined> {
    return obter(CatalogoService).getProdutoById(this._empresaExigida(), idProduto);
  }

  /** The active product of the company that a scanned code names, by `referencia` and else by `id`. */
  async getProdutoPorCodigo(codigo: string): Promise<Produto | undefined> {
    return obter(CatalogoService).getProdutoPorCodigo(this._empresaExigida(), codigo);
  }

  async getComboByProduto(produto: Produto): Promise<ProdutoCombo[]> {
    return obter(CatalogoService).getComboByProdutoCombo(this._empresaExigida(), produto);
  }

  async getTabelasPrecoByProduto(produto: Produto): Promise<ProdutoTabelaPreco[]> {
    return obter(CatalogoService).getTabelasPrecoByProduto(this._empresaExigida(), produto);
  }

  async getGradeByProduto(produto: Produto): Promise<ProdutoGrade[]> {
    return obter(CatalogoService).getGradesByProduto(this._empresaExigida(), produto);
  }

  async getConversoesUnidadeByProduto(produto: Produto): Promise<ProdutoUnidadeMedida[]> {
    return obter(CatalogoService).getConversoesUnidadeByProduto(this._empresaExigida(), produto);
  }

  private _empresa(): Empresa | undefined {
    return this._sessao?.empresa ?? undefined;
  }

  private _empresaExigida(): Empresa {
    const empresa = this._empresa();
    if (empresa === undefined) throw new EmpresaNaoSelecionada();
    return empresa;
  }

  /**
   * Asks the index for the matches of `texto` and shows them once the first of them are read; false
   * when a later search or load took over meanwhile, or the catalog is not indexed yet (its load
   * applies the filter when it is).
   */
  private async _aplicarFiltro(texto: string, busca: number): Promise<boolean> {
    const geracao = this._dono.geracao;
    if (this._ids === undefined) return false;
    const service = obter(CatalogoService);
    let resultado = await service.buscar(texto);
    // The database's thread was started again, or another load rebuilt the index: build it once more.
    if (resultado?.versao !== this._versaoIndice) {
      const empresa = this._empresa();
      if (empresa === undefined || !this._dono.vigente(geracao)) return false;
      this._usarIndice(await service.indexar(empresa));
      resultado = await service.buscar(texto);
    }
    if (busca !== this._buscaAtual || !this._dono.vigente(geracao) || resultado === undefined) return false;
    const { posicoes } = resultado;
    if (!this._alinhados) {
      const primeiras = Array.from(posicoes.subarray(0, LINHAS_INICIAIS)).filter((p) => !this._lidos.has(p));
      if (primeiras.length > 0) await this._lerPosicoes(primeiras);
      if (busca !== this._buscaAtual || !this._dono.vigente(geracao)) return false;
    }
    this._mostrar(posicoes, texto, false);
    return true;
  }

  private _mostrar(posicoes: Int32Array | undefined, filtro: string | undefined, ehProdutos: boolean): void {
    this._posicoes = posicoes;
    this._filtroVista = filtro;
    this._vistaEhProdutos = ehProdutos;
    this.vista = {};
  }

  private _esvaziar(): void {
    this._total = 0;
    this._ids = undefined;
    this._alinhados = false;
    this._lidos = new Map();
    this._pedidos.clear();
    this._mostrar(undefined, undefined, false);
  }

  private _usarIndice({ versao, chaves }: IndiceCriado): void {
    if (this._ids !== undefined && !mesmosValores(this._ids, chaves)) {
      // Another list of products than the one read: positions read so far mean other products now.
      this._alinhados = false;
      this._lidos = new Map();
    }
    this._ids = chaves;
    this._total = chaves.length;
    this._versaoIndice = versao;
  }

  /** The positions in the whole catalog of the view's `inicio` to `fim` not read nor being read. */
  private _faltando(inicio: number, fim: number): number[] {
    if (this._alinhados || this._ids === undefined) return [];
    const faltando: number[] = [];
    for (let i = Math.max(0, inicio); i < Math.min(fim, this.quantidade); i++) {
      const posicao = this._posicoes === undefined ? i : this._posicoes[i];
      if (!this._lidos.has(posicao) && !this._pedidos.has(posicao)) faltando.push(posicao);
    }
    return faltando;
  }

  /**
   * Reads the products of ascending catalog `posicoes`: one keyset read when they follow each other,
   * otherwise a read by id. True when they were kept (the catalog did not change meanwhile).
   */
  private async _lerPosicoes(posicoes: number[]): Promise<boolean> {
    const ids = this._ids;
    const empresa = this._empresa();
    if (ids === undefined || empresa === undefined) return false;
    const geracao = this._dono.geracao;
    for (const posicao of posicoes) this._pedidos.add(posicao);
    const service = obter(CatalogoService);
    let lidos: Produto[];
    try {
      const seguidas = posicoes[posicoes.length - 1] - posicoes[0] === posicoes.length - 1;
      lidos = seguidas
        ? await service.getJanela(empresa, ids[posicoes[0]], posicoes.length)
        : await service.getPorIds(
            empresa,
            posicoes.map((p) => ids[p]),
          );
    } finally {
      for (const posicao of posicoes) this._pedidos.delete(posicao);
    }
    if (!this._dono.vigente(geracao) || this._ids !== ids || this._alinhados) return false;
    if (this._lidos.size + lidos.length > LIDOS_GUARDADOS) this._lidos = new Map();
    this._filtrados = undefined;
    // Both lists ascend by id: a product no longer active is skipped, its position left unread.
    let k = 0;
    for (const produto of lidos) {
      while (k < posicoes.length && ids[posicoes[k]] < produto.id) k++;
      if (k < posicoes.length && ids[posicoes[k]] === produto.id) this._lidos.set(posicoes[k], produto);
    }
    return true;
  }
}

function mesmosValores(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
