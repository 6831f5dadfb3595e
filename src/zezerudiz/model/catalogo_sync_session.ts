/*
 * Brings one company's products, with their prices, combos, grades and pictures, from the server
 * API into the local database. Paging fills the session's arrays and starts one picture request
 * for each product that has one; the requests run beside the paging and put the bytes into the
 * same product objects. Once every request has settled without a kept failure, the arrays go to
 * the DAOs, unlisted rows are inactivated and the sync time is stored last. An error on the way
 * skips the steps after it and reaches the shared failure handler. The arrays are never cleared,
 * so a second run on one instance would mix both runs' rows.
 */
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { ArmazenamentoSeguroIndisponivel } from '../exception/armazenamento_seguro_indisponivel';
import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import { ApiClientProvider } from '../service/api_provider';
import type { Daos } from '../storage/daos';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoAdicional } from '../storage/entity/produto_adicional';
import type { ProdutoCombo } from '../storage/entity/produto_combo';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoPrecoAtacado } from '../storage/entity/produto_preco_atacado';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import { obter } from '../util/di';
import { decodificarBase64 } from '../util/base64';
import { log } from '../util/log';
import { type DadosProdutos, extrairDadosProduto, mapApiProduto, obrigatorio } from './catalogo_sync_mapping';
import type { Empresa } from './empresa';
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
import type { Usuario } from './usuario';

/** Insert-or-update of a table's rows, in order, each looked up as its table's rows are. */
type Gravacao<E> = (daos: Daos, empresa: Empresa, entidades: readonly E[]) => Promise<void>;

/**
 * One refresh of a company's catalog, used once. Every page is read first, with the pictures downloading
 * alongside; only then is anything written, one table per transaction, products first because every other
 * table refers to them. Nothing read by a run that has ended is written.
 */
export class CatalogoSyncSession implements DadosProdutos {
  readonly tamanhoPagina = TAMANHO_PAGINA;
  /**
   * `_obterPagina` pushes here itself; the other row arrays are reached through
   * `extrairDadosProduto`, which is handed this session as its `DadosProdutos`.
   */
  readonly produtos: Produto[] = [];
  readonly precosAtacado: ProdutoPrecoAtacado[] = [];
  readonly conversoesUnidade: ProdutoUnidadeMedida[] = [];
  readonly combos: ProdutoCombo[] = [];
  readonly grades: ProdutoGrade[] = [];
  readonly adicionais: ProdutoAdicional[] = [];
  readonly tabelasPreco: ProdutoTabelaPreco[] = [];
  /** Pending picture requests; each settles without failing and keeps its failure in `_falhaImagem`. */
  readonly imagens: Promise<void>[] = [];
  /**
   * Wrapped in an object so that even a rejection with `undefined` counts as a failure.
   */
  private _falhaImagem: { erro: unknown } | undefined;
  /**
   * Set once the run is over, whether it succeeded or not; pictures still downloading then stop
   * reporting progress.
   */
  private _encerrada = false;

  constructor(
    private readonly _recursos: RecursosSincronizacao,
    private readonly _opcoes: OpcoesSincronizacao = {},
  ) {}

  async atualizarDados(usuario: Usuario, empresa: Empresa): Promise<void> {
    log.info({ msg: 'sincronizando catálogo', empresa: empresa.cpfCnpj });
    // Read outside the `try`, so a failure here goes straight to the caller and not through
    // `tratarFalhaDaExecucao`.
    const desde = await lerUltimaSincronizacao(this._recursos.configuracoes, usuario, 'catalogoLastSync');
    try {
      await this._sincronizar(usuario, empresa, desde);
    } catch (erro) {
      tratarFalhaDaExecucao(erro, 'sincronização do catálogo interrompida', this._opcoes.progresso);
    } finally {
      // In `finally`, so the flag is set even if the failure handler throws.
      this._encerrada = true;
    }
  }

  private async _sincronizar(usuario: Usuario, empresa: Empresa, desde: Date | undefined): Promise<void> {
    const total = await lerPaginas(
      {
        fase: 'produtos',
        contar: () => obter(ApiClientProvider).produtoApi.produtoCountWithHttpInfo(empresa.cpfCnpj, desde),
        textoContagem: (contagem) => `encontrados ${contagem} novos itens. obtendo...`,
        obterPagina: (indice) => this._obterPagina(empresa, indice, desde),
      },
      this._opcoes,
    );

    this._opcoes.progresso?.mudarFase('imagens');
    // These promises never reject, so `Promise.all` waits for every one of them and does not leave
    // at the first failure.
    await Promise.all(this.imagens);
    // Thrown before the first write: one failed picture ends the run with no table touched.
    if (this._falhaImagem !== undefined) throw this._falhaImagem.erro;

    this._opcoes.progresso?.mudarFase('gravando');
    // Each call awaits its own transaction before the next one starts. If writing the grades
    // throws, products, wholesale prices and combos have already had theirs, while the later
    // tables, the inactivation and the sync time are skipped.
    await this._gravar('produtos', this.produtos, empresa, this._insertOrUpdate);
    await this._gravar('preços de atacado', this.precosAtacado, empresa, this._insertOrUpdatePrecoAtacado);
    await this._gravar('combos', this.combos, empresa, this._insertOrUpdateCombo);
    await this._gravar('grades', this.grades, empresa, this._insertOrUpdateGrade);
    await this._gravar('adicionais', this.adicionais, empresa, this._insertOrUpdateAdicional);
    await this._gravar('tabelas de preço', this.tabelasPreco, empresa, this._insertOrUpdateTabelaPreco);
    await this._gravar(
      'unidades de medida',
      this.conversoesUnidade,
      empresa,
      this._insertOrUpdateConversaoUnidade,
    );

    // Runs after all the writes, with the three calls sharing one transaction. Price tables are
    // passed as whole rows, not ids, because several products can each have a row in the same
    // table.
    await this._recursos.database.transacao(async (daos) => {
      await daos.produtoDao.inativarOutros(empresa.id, ids(this.produtos));
      await daos.produtoGradeDao.inativarOutros(empresa.id, ids(this.grades));
      await daos.produtoTabelaPrecoDao.inativarOutros(empresa.id, this.tabelasPreco);
    }, MANTER_ANTERIORES);
    log.info(`${total} itens do catálogo sincronizados`);
    // Reached only when everything above succeeded, so a failed run leaves the stored sync time as
    // it was.
    await guardarUltimaSincronizacao(this._recursos.configuracoes, usuario, 'catalogoLastSync', desde);
  }

  private async _obterPagina(empresa: Empresa, indice: number, desde: Date | undefined): Promise<number> {
    // Passes a function and not a promise, so `pedirPagina` decides when the request starts.
    const registros = await pedirPagina(indice, () =>
      obter(ApiClientProvider).produtoApi.produtoGetAll(empresa.cpfCnpj, desde, indice),
    );
    // A page without records counts as zero items and adds nothing to the arrays.
    if (registros === undefined) return 0;
    for (const registro of registros) {
      const produto = mapApiProduto(empresa, registro);
      this.produtos.push(produto);
      extrairDadosProduto(empresa, produto, registro, this);
      // The request fills `imagem` on the very object pushed above, so the later product write
      // includes the picture without any lookup.
      if (registro.possuiImagem) this.imagens.push(this._acompanharImagem(this._fetchImage(produto)));
    }
    return registros.length;
  }

  /** A page that outlived the run still starts its pictures; the progress of a later run is not theirs. */
  private _acompanharImagem(pedido: Promise<void>): Promise<void> {
    // Chosen once, when the request starts: a picture begun after the run ended reports neither
    // its start nor its end.
    const progresso = this._encerrada ? undefined : this._opcoes.progresso;
    progresso?.imagemIniciada();
    return pedido.then(
      () => {
        // Checked again because the run can end while the picture is downloading.
        if (!this._encerrada) progresso?.imagemConcluida();
      },
      (erro: unknown) => {
        // Keeps the first failure only. If two pictures fail, the run throws the one that rejected
        // first.
        this._falhaImagem ??= { erro };
      },
    );
  }

  private async _fetchImage(produto: Produto): Promise<void> {
    log.debug(`fetching image for produto ${produto.id}`);
    const empresaAtiva = await this._empresaAtivaGuardada();
    try {
      const imagem = await obter(ApiClientProvider).produtoApi.produtoGetImage(
        produto.id,
        empresaAtiva.cpfCnpj,
      );
      // An empty answer is no error; the product keeps whatever `imagem` the mapping gave it.
      if (imagem === null || imagem === undefined) return;
      produto.imagem = decodificarBase64(obrigatorio(imagem.base64, 'ImagemProduto', 'base64'));
    } catch (erro) {
      // Only a 404 means "no picture" and lets the run go on. A 500, for example, is rethrown,
      // kept in `_falhaImagem` and stops the run before anything is written.
      if (!(erro instanceof ApiException && erro.code === 404)) throw erro;
      log.warning({ msg: 'produto sem imagem no servidor', produto: produto.id });
    }
  }

  /** The picture requests name the company kept in the secure store, which must be there. */
  private async _empresaAtivaGuardada(): Promise<Empresa> {
    let empresa: Empresa | null;
    try {
      empresa = await this._recursos.empresaAtiva();
    } catch (erro) {
      // Every failure of the read becomes this one type, with the original error passed along.
      throw new ArmazenamentoSeguroIndisponivel(erro);
    }
    // Outside the `try`, so a missing selection is not reported as a store failure.
    if (empresa === null) throw new EmpresaNaoSelecionada();
    return empresa;
  }

  /**
   * `gravar` gets the `daos` of the transaction opened here and must write through them to be part
   * of it. The count is logged only after the transaction has finished.
   */
  private async _gravar<E>(nome: string, entidades: readonly E[], empresa: Empresa, gravar: Gravacao<E>) {
    await this._recursos.database.transacao((daos) => gravar(daos, empresa, entidades), MANTER_ANTERIORES);
    log.info(`${entidades.length} ${nome} gravados`);
  }

  /**
   * Works from its parameters alone, so it can be handed to `_gravar` as a plain value.
   */
  private readonly _insertOrUpdate: Gravacao<Produto> = (daos, empresa, produtos) =>
    daos.produtoDao.inserirOuAtualizar(empresa.id, produtos);

  /** Local ids: the row found keeps its own id. */
  private readonly _insertOrUpdatePrecoAtacado: Gravacao<ProdutoPrecoAtacado> = (daos, empresa, precos) =>
    daos.precoAtacadoDao.inserirOuAtualizar(empresa.id, precos);

  private readonly _insertOrUpdateCombo: Gravacao<ProdutoCombo> = (daos, empresa, combos) =>
    daos.comboDao.inserirOuAtualizar(empresa.id, combos);

  private readonly _insertOrUpdateGrade: Gravacao<ProdutoGrade> = (daos, empresa, grades) =>
    daos.produtoGradeDao.inserirOuAtualizar(empresa.id, grades);

  private readonly _insertOrUpdateAdicional: Gravacao<ProdutoAdicional> = (daos, empresa, adicionais) =>
    daos.adicionaldao.inserirOuAtualizar(empresa.id, adicionais);

  /** A price table belongs to the company; each product listing it has its own row in it. */
  private readonly _insertOrUpdateTabelaPreco: Gravacao<ProdutoTabelaPreco> = (daos, empresa, tabelas) =>
    daos.produtoTabelaPrecoDao.inserirOuAtualizar(empresa.id, tabelas);

  private readonly _insertOrUpdateConversaoUnidade: Gravacao<ProdutoUnidadeMedida> = (
    daos,
    empresa,
    conversoes,
  ) => daos.unidadeMedidaDao.inserirOuAtualizar(empresa.id, conversoes);
}

/**
 * Keeps order and duplicates; any row type with a numeric `id` fits.
 */
function ids(linhas: readonly { id: number }[]): number[] {
  return linhas.map((linha) => linha.id);
}
