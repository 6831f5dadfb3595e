import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { ArmazenamentoSeguroIndisponivel } from '../exception/armazenamento_seguro_indisponivel';
import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import type { ChaveTabelaPreco } from '../storage/dao/produto_tabela_preco_dao';
import type { Produto as ProdutoApi } from '../../zivozovav_ivedor/model/produto';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoCombo } from '../storage/entity/produto_combo';
import { RecordReadError } from '../../zivozovav_ivedor/api_helper';
import { FormatoInvalido } from '../exception/formato_invalido';
import { ValorObrigatorioAusente } from '../exception/valor_obrigatorio_ausente';
import { decodificarBase64 } from '../util/base64';
import { cederVez } from '../util/ceder_vez';
import { limitarConcorrencia } from '../util/limite_concorrencia';
import { log } from '../util/log';
import { type DadosProdutos, extrairDadosProduto, mapApiProduto, obrigatorio } from './catalogo_sync_mapping';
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

/** Picture requests under way at once: a few keep the back office busy without flooding it or the page. */
export const IMAGENS_SIMULTANEAS = 8;

/**
 * Pages read ahead of the one being written: the pictures of a page take longer than reading the next
 * page, and the back office serves both, so a few pages queued keep its picture requests going.
 */
const PAGINAS_A_GRAVAR = 4;

/**
 * A picture the back office answered with something that is no picture: an error status, a page of HTML,
 * a record that does not read, text that is not Base64. One such picture must not stop the refresh of the
 * whole catalog (on a new device it would stay empty on every retry), so the product is kept without it,
 * as for a 404. A refused token and a lost connection still end the run: every later request meets them.
 */
function imagemIlegivel(erro: unknown): boolean {
  if (erro instanceof ApiException) {
    const transporte = erro.code === 400 && erro.innerException !== undefined;
    return erro.code !== 401 && !transporte;
  }
  return (
    erro instanceof SyntaxError ||
    erro instanceof FormatoInvalido ||
    erro instanceof RecordReadError ||
    erro instanceof ValorObrigatorioAusente
  );
}

/** The kind of failure, without the answer's body, which may be a whole page of HTML. */
function nomeFalha(erro: unknown): string {
  return erro instanceof ApiException ? `ApiException ${erro.code}` : (erro as Error).name;
}

/** One page's products and their child rows, held from its reading until its write. */
interface Pagina extends DadosProdutos {
  indice: number;
  produtos: Produto[];
}

/**
 * One refresh of a company's catalog, used once. Each page is read, its pictures fetched a few at a time,
 * and written in one transaction while the next pages are on their way; then it is dropped, so the run
 * holds a few pages and the ids of what it listed. Combo lines wait for the last page, since a component
 * may come on a later one and its row must be there first. A page read after the run ended, and what its
 * pictures bring, is not written.
 */
export class CatalogoSyncSession {
  readonly tamanhoPagina = TAMANHO_PAGINA;
  /** Ids of what the run listed, for the inactivation at the end. */
  readonly idsProdutos: number[] = [];
  readonly idsGrades: number[] = [];
  /** A price-table row is the table's price for one product: both name it. */
  readonly chavesTabelasPreco: ChaveTabelaPreco[] = [];
  readonly combos: ProdutoCombo[] = [];
  /** The write of the last page read, after every earlier one; settled when nothing is under way. */
  private _gravacao: Promise<void> = Promise.resolve();
  /** The pages read and not yet written, oldest first. */
  private readonly _aGravar: Promise<void>[] = [];
  private readonly _pedirImagem = limitarConcorrencia(IMAGENS_SIMULTANEAS);
  /** Read once per run, on the first picture. */
  private _empresaAtiva: Promise<Empresa> | undefined;
  /** The first failure of a page's pictures or write: it ends the run, even if a later one surfaced first. */
  private _falha: { erro: unknown } | undefined;
  private _encerrada = false;

  constructor(
    private readonly _recursos: RecursosSincronizacao,
    private readonly _opcoes: OpcoesSincronizacao = {},
  ) {}

  async atualizarDados(usuario: Usuario, empresa: Empresa): Promise<void> {
    log.info({ msg: 'sincronizando catálogo', empresa: empresa.id });
    const desde = await lerUltimaSincronizacao(this._recursos.configuracoes, usuario, 'catalogoLastSync');
    try {
      await this._sincronizar(usuario, empresa, desde);
    } catch (erro) {
      const primeira = this._falha?.erro ?? erro;
      tratarFalhaDaExecucao(primeira, 'sincronização do catálogo interrompida', this._opcoes.progresso);
    } finally {
      this._encerrada = true;
      // A page whose write had started is finished before the run ends, so the store is settled.
      await this._gravacao.catch(() => undefined);
    }
  }

  private async _sincronizar(usuario: Usuario, empresa: Empresa, desde: Date | undefined): Promise<void> {
    const total = await lerPaginas(
      {
        fase: 'produtos',
        contar: () => this._recursos.api().produtoApi.produtoCountWithHttpInfo(empresa.cpfCnpj, desde),
        textoContagem: (contagem) => `encontrados ${contagem} novos itens. obtendo...`,
        pedir: (indice) =>
          pedirPagina(indice, () =>
            this._recursos.api().produtoApi.produtoGetAll(empresa.cpfCnpj, desde, indice),
          ),
        obterPagina: (indice, registros) => this._obterPagina(empresa, indice, registros),
      },
      this._opcoes,
    );

    this._opcoes.progresso?.mudarFase('imagens');
    await this._gravacao;

    this._opcoes.progresso?.mudarFase('gravando');
    await this._recursos.database.transacao(
      (daos) => daos.gravarEmLote([daos.comboDao.emLote(this.combos)]),
      MANTER_ANTERIORES,
    );
    log.info(`${this.combos.length} combos gravados`);
    await this._recursos.database.transacao(async (daos) => {
      await daos.produtoDao.inativarOutros(empresa.id, this.idsProdutos);
      await daos.produtoGradeDao.inativarOutros(empresa.id, this.idsGrades);
      await daos.produtoTabelaPrecoDao.inativarOutros(empresa.id, this.chavesTabelasPreco);
    }, MANTER_ANTERIORES);
    log.info(`${total} itens do catálogo sincronizados`);
    await guardarUltimaSincronizacao(this._recursos.configuracoes, usuario, 'catalogoLastSync', desde);
  }

  /**
   * Maps page `indice`, which `pedido` brings, and starts its pictures; its write follows the write of the page before
   * and waits for its own pictures. The reading goes on while earlier pages wait for theirs, so the
   * pictures never run dry, up to `PAGINAS_A_GRAVAR` pages held; a failure of an earlier page's pictures
   * or write ends the run, and no later page is written after it.
   */
  private async _obterPagina(
    empresa: Empresa,
    indice: number,
    pedido: Promise<ProdutoApi[] | undefined>,
  ): Promise<readonly number[]> {
    const registros = await pedido;
    if (this._falha !== undefined) throw this._falha.erro;
    if (registros === undefined) return [];
    // The page's decoding was one task; mapping it is another.
    await cederVez();
    const pagina: Pagina = {
      indice,
      produtos: [],
      precosAtacado: [],
      conversoesUnidade: [],
      combos: this.combos,
      grades: [],
      adicionais: [],
      tabelasPreco: [],
    };
    const comImagem: Produto[] = [];
    for (const registro of registros) {
      const produto = mapApiProduto(empresa, registro);
      pagina.produtos.push(produto);
      extrairDadosProduto(empresa, produto, registro, pagina);
      if (registro.possuiImagem) comImagem.push(produto);
    }
    const ids = pagina.produtos.map((produto) => produto.id);
    if (this._encerrada) return ids;
    const imagens = Promise.all(comImagem.map((produto) => this._imagem(produto)));
    const gravacao = this._gravacao.then(() => imagens).then(() => this._gravarPagina(pagina));
    const guardarFalha = (erro: unknown) => void (this._falha ??= { erro });
    imagens.catch(guardarFalha);
    gravacao.catch(guardarFalha);
    this._gravacao = gravacao;
    this._aGravar.push(gravacao);
    while (this._aGravar.length > PAGINAS_A_GRAVAR) await this._aGravar.shift();
    return ids;
  }

  /** The page's rows in one transaction, each an insert-or-update of its key, products first. */
  private async _gravarPagina(pagina: Pagina): Promise<void> {
    await cederVez();
    await this._recursos.database.transacao(
      (daos) =>
        daos.gravarEmLote([
          daos.produtoDao.emLote(pagina.produtos),
          daos.precoAtacadoDao.emLote(pagina.precosAtacado),
          daos.produtoGradeDao.emLote(pagina.grades),
          daos.adicionaldao.emLote(pagina.adicionais),
          daos.produtoTabelaPrecoDao.emLote(pagina.tabelasPreco),
          daos.unidadeMedidaDao.emLote(pagina.conversoesUnidade),
        ]),
      MANTER_ANTERIORES,
    );
    for (const produto of pagina.produtos) this.idsProdutos.push(produto.id);
    for (const grade of pagina.grades) this.idsGrades.push(grade.id);
    for (const { id, idProduto } of pagina.tabelasPreco) this.chavesTabelasPreco.push({ id, idProduto });
    log.debug(`página ${pagina.indice} gravada: ${pagina.produtos.length} produtos`);
  }

  /** One picture through the run's few requests at a time, reported to the progress of this run only. */
  private _imagem(produto: Produto): Promise<void> {
    const progresso = this._opcoes.progresso;
    progresso?.imagemIniciada();
    return this._pedirImagem(() => this._fetchImage(produto)).then(() => {
      if (!this._encerrada) progresso?.imagemConcluida();
    });
  }

  private async _fetchImage(produto: Produto): Promise<void> {
    log.debug(`fetching image for produto ${produto.id}`);
    this._empresaAtiva ??= this._empresaAtivaGuardada();
    const empresaAtiva = await this._empresaAtiva;
    try {
      const imagem = await this._recursos.api().produtoApi.produtoGetImage(produto.id, empresaAtiva.cpfCnpj);
      if (imagem === null || imagem === undefined) return;
      produto.imagem = decodificarBase64(obrigatorio(imagem.base64, 'ImagemProduto', 'base64'));
    } catch (erro) {
      if (erro instanceof ApiException && erro.code === 404) {
        log.warning({ msg: 'produto sem imagem no servidor', produto: produto.id });
      } else if (imagemIlegivel(erro)) {
        log.warning({
          msg: 'imagem do produto ilegível, ignorada',
          produto: produto.id,
          erro: nomeFalha(erro),
        });
      } else {
        throw erro;
      }
    }
  }

  /** The picture requests name the company kept in the secure store, which must be there. */
  private async _empresaAtivaGuardada(): Promise<Empresa> {
    let empresa: Empresa | null;
    try {
      empresa = await this._recursos.empresaAtiva();
    } catch (erro) {
      throw new ArmazenamentoSeguroIndisponivel(erro);
    }
    if (empresa === null) throw new EmpresaNaoSelecionada();
    return empresa;
  }
}
