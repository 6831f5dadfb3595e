import type { Empresa } from '../model/empresa';
import type { IndiceCriado, ResultadoBusca } from '../platform/sqlite/sqlite_driver';
import type { Produto } from '../storage/entity/produto';
import type { ProdutoCombo } from '../storage/entity/produto_combo';
import type { ProdutoGrade } from '../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import type { AppDatabase } from '../storage/database';
import type { ListaProdutos } from '../storage/dao/lista_produtos';
import { obter } from '../util/di';
import { StorageService } from './storage_service';

/** Reads of one company's local catalog; the database is asked for at every call, nothing is kept. */
export class CatalogoService {
  /**
   * Every active product, in id order, without picture bytes: `getIdsComImagem` says which have one and
   * `getImagemProduto` reads it.
   */
  async getLista(empresa: Empresa): Promise<ListaProdutos> {
    return (await database()).produtoDao.getListaAtivosSemImagem(empresa.id);
  }

  async contarAtivos(empresa: Empresa): Promise<number> {
    return (await database()).produtoDao.contarAtivos(empresa.id);
  }

  /** Up to `limite` active products from id `aPartirDe` on, in id order, without picture bytes. */
  async getJanela(empresa: Empresa, aPartirDe: number, limite: number): Promise<Produto[]> {
    return (await database()).produtoDao.getJanelaAtivos(empresa.id, aPartirDe, limite);
  }

  /** The active products among `ids`, in id order, without picture bytes. */
  async getPorIds(empresa: Empresa, ids: readonly number[]): Promise<Produto[]> {
    return (await database()).produtoDao.getAtivosPorIds(empresa.id, ids);
  }

  /** Builds the search index of the company's active products where the database lives. */
  async indexar(empresa: Empresa): Promise<IndiceCriado> {
    return (await database()).produtoDao.indexarAtivos(empresa.id);
  }

  /** Positions, in the index `indexar` built, of the products whose description, code or reference contain `texto`. */
  async buscar(texto: string): Promise<ResultadoBusca | undefined> {
    return (await database()).produtoDao.buscarAtivos(texto);
  }

  async getIdsComImagem(empresa: Empresa): Promise<number[]> {
    return (await database()).produtoDao.getIdsComImagem(empresa.id);
  }

  async getImagemProduto(empresa: Empresa, idProduto: number): Promise<Uint8Array | undefined> {
    return (await database()).produtoDao.getImagem(empresa.id, idProduto);
  }

  async getProdutoById(empresa: Empresa, idProduto: number): Promise<Produto | undefined> {
    return (await database()).produtoDao.getById(empresa.id, idProduto);
  }

  async getProdutoPorCodigo(empresa: Empresa, codigo: string): Promise<Produto | undefined> {
    return (await database()).produtoDao.getAtivoPorCodigo(empresa.id, codigo);
  }

  /** A product that is not a combo has no lines, so the database is not asked. */
  async getComboByProdutoCombo(empresa: Empresa, produto: Produto): Promise<ProdutoCombo[]> {
    if (!produto.combo) return [];
    return (await database()).comboDao.getByProdutoCombo(empresa.id, produto.id);
  }

  async getTabelasPrecoByProduto(empresa: Empresa, produto: Produto): Promise<ProdutoTabelaPreco[]> {
    return (await database()).produtoTabelaPrecoDao.getByProduto(empresa.id, produto.id);
  }

  async getGradesByProduto(empresa: Empresa, produto: Produto): Promise<ProdutoGrade[]> {
    return (await database()).produtoGradeDao.getByProduto(empresa.id, produto.id);
  }

  async getConversoesUnidadeByProduto(empresa: Empresa, produto: Produto): Promise<ProdutoUnidadeMedida[]> {
    return (await database()).unidadeMedidaDao.getByProduto(empresa.id, produto.id);
  }
}

function database(): Promise<AppDatabase> {
  return obter(StorageService).database();
}
