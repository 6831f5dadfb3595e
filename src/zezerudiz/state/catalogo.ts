import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import type { Empresa } from '../model/empresa';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import { CatalogoService } from '../service/catalogo_service';
import { StorageService } from '../service/storage_service';
import type { ProgressoSincronizacao } from '../sincronizacao/progresso_sincronizacao';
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

/** The active products of the chosen company, the view the catalog screen shows, and per-product reads. */
export class Catalogo extends Observable {
  private _sessao: Sessao | undefined;
  produtos: Produto[] = [];
  produtosFiltrados: Produto[] = [];
  filtro: string | undefined = undefined;
  carregando = false;
  private readonly _cargaVazia = new CargaVazia();
  private readonly _dono = new DonoDasListas();
  /** Ids of the listed products that have a picture, whose bytes stay in the store until one is shown. */
  private _comImagem: ReadonlySet<number> = new Set();
  /** Lower-case descriptions of `produtos`, built on the first filter after a load. */
  private _descricoes: { de: Produto[]; textos: string[] } | undefined;
  /** Searches over `produtos`, each text containing the one before (see `_buscar`). */
  private _buscas: { de: Produto[]; procurado: string; posicoes: number[] }[] = [];

  /** A sign-out or another company empties the lists and the filter, so the next load reads its rows. */
  update(sessao: Sessao): void {
    this._sessao = sessao;
    if (this._dono.acompanhar(sessao)) {
      this.produtos = [];
      this.produtosFiltrados = [];
      this.filtro = undefined;
      this.carregando = false;
      this._comImagem = new Set();
      this._cargaVazia.esquecer();
    }
    this.notifyListeners();
  }

  async carregarCatalogo(): Promise<void> {
    if (this.carregando) return;
    const empresa = this._empresa();
    if (empresa === undefined) return;
    if (this.produtos.length > 0 && this.filtro !== undefined) return;
    if (this._cargaVazia.repetiria(empresa.id)) return;
    adicionarBreadcrumb('Carregando catálogo');
    this.carregando = true;
    const geracao = this._dono.geracao;
    let produtos: Produto[];
    let comImagem: number[];
    try {
      const service = obter(CatalogoService);
      produtos = await service.getAll(empresa);
      comImagem = await service.getIdsComImagem(empresa);
    } catch (error) {
      if (error instanceof SqliteError) await reportar(error);
      if (this._dono.vigente(geracao)) this.carregando = false;
      throw error;
    }
    // The lists now belong to another user or company, whose own load may be running.
    if (!this._dono.vigente(geracao)) return;
    this.produtos = produtos;
    this.produtosFiltrados = [...produtos];
    this._comImagem = new Set(comImagem);
    this._cargaVazia.registrar(empresa.id, produtos.length);
    this.notifyListeners();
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
   * Unicode lower case on both sides and no accent folding: "cafe" does not find "Café". No text shows
   * the whole catalog, as the very list `produtos`.
   */
  async filtrar(texto?: string): Promise<void> {
    this.filtro = texto;
    if (texto === undefined) {
      this.produtosFiltrados = this.produtos;
    } else {
      this.produtosFiltrados = this._buscar(texto.toLowerCase());
    }
    this.notifyListeners();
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
   * The products whose description contains `procurado`. The searches typed on one from another are
   * kept as a chain, each text containing the one before: a new text that contains one of them can only
   * match among its matches, and one already in the chain (a character typed and erased) is answered at
   * once. So typing and correcting look at fewer products than the whole catalog.
   */
  private _buscar(procurado: string): Produto[] {
    const descricoes = this._descricoesMinusculas();
    const cadeia = this._buscas[0]?.de === this.produtos ? this._buscas : [];
    let contidas = 0;
    while (contidas < cadeia.length && procurado.includes(cadeia[contidas].procurado)) contidas++;
    const base = cadeia[contidas - 1];
    let posicoes: number[];
    if (base?.procurado === procurado) {
      posicoes = base.posicoes;
      this._buscas = cadeia.slice(0, contidas);
    } else {
      posicoes = [];
      if (base === undefined) {
        for (let i = 0; i < descricoes.length; i++) if (descricoes[i].includes(procurado)) posicoes.push(i);
      } else {
        for (const i of base.posicoes) if (descricoes[i].includes(procurado)) posicoes.push(i);
      }
      this._buscas = [...cadeia.slice(0, contidas), { de: this.produtos, procurado, posicoes }];
    }
    return posicoes.map((i) => this.produtos[i]);
  }

  private _descricoesMinusculas(): string[] {
    let atual = this._descricoes;
    if (atual?.de !== this.produtos || atual.textos.length !== this.produtos.length) {
      atual = { de: this.produtos, textos: this.produtos.map((p) => p.descricao.toLowerCase()) };
      this._descricoes = atual;
    }
    return atual.textos;
  }
}
