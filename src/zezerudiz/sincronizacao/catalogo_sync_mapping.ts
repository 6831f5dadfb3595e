/*
 * Turns one product record of the back office into the rows of the local catalog. mapApiProduto
 * builds the product row; extrairDadosProduto then walks the record's child lists and hands each
 * entry to the mapper of its table. The company comes from `empresa` and the link to the product
 * from the record's id, not from the entries. Fields that may be missing either get an empty text
 * or go through obrigatorio, which throws and so ends the extraction of the whole record. The rows
 * gather in a DadosProdutos owned by the caller, which can be passed again for the next record.
 */
import type { AdicionalProduto } from '../../zivozovav_ivedor/model/adicional_produto';
import type { ComboProduto } from '../../zivozovav_ivedor/model/combo_produto';
import type { ConverteUnidadeMedidaProduto } from '../../zivozovav_ivedor/model/converte_unidade_medida_produto';
import type { PrecoAtacadoProduto } from '../../zivozovav_ivedor/model/preco_atacado_produto';
import type { Produto as ProdutoApi } from '../../zivozovav_ivedor/model/produto';
import type { SaldoGradeProduto } from '../../zivozovav_ivedor/model/saldo_grade_produto';
import type { TabelaPrecoProduto } from '../../zivozovav_ivedor/model/tabela_preco_produto';
import { ValorObrigatorioAusente } from '../exception/valor_obrigatorio_ausente';
import { Produto } from '../storage/entity/produto';
import { ProdutoAdicional } from '../storage/entity/produto_adicional';
import { ProdutoCombo } from '../storage/entity/produto_combo';
import { ProdutoGrade } from '../storage/entity/produto_grade';
import { ProdutoPrecoAtacado } from '../storage/entity/produto_preco_atacado';
import { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import type { Empresa } from '../model/empresa';

/** The child rows of the products read so far, one list per table, in arrival order. */
export interface DadosProdutos {
  /**
   * Mapped without an id, as are `combos` and `adicionais`; the rows of the other three lists
   * carry ids sent by the back office.
   */
  precosAtacado: ProdutoPrecoAtacado[];
  conversoesUnidade: ProdutoUnidadeMedida[];
  combos: ProdutoCombo[];
  grades: ProdutoGrade[];
  adicionais: ProdutoAdicional[];
  /**
   * The id is that of the price table, so two products listed in table 9 give two rows with id 9,
   * told apart by idProduto.
   */
  tabelasPreco: ProdutoTabelaPreco[];
}

/** Optional in the back office's record, but this app cannot store the row without it. */
export function obrigatorio<T>(valor: T | null | undefined, registro: string, campo: string): T {
  // Zero, false and empty text count as present: a stock of 0 is returned as it is. `registro` and
  // `campo` serve only to name the place in the exception.
  if (valor === undefined || valor === null) throw new ValorObrigatorioAusente(registro, campo);
  return valor;
}

/** Abbreviation and bar codes are left empty whatever the back office sends: nothing here reads them. */
export function mapApiProduto(empresa: Empresa, registro: ProdutoApi): Produto {
  // `combo` is a starting value that extrairDadosProduto may change later, and `imagem` is left
  // for the caller to fill. `ativo` is true for whatever is mapped, which is how a product that
  // was inactivated becomes visible when it is listed again.
  return new Produto({
    id: registro.id,
    idEmpresa: empresa.id,
    dataCadastro: registro.dataCadastro,
    descricao: registro.descricao,
    descricaoAbreviada: '',
    referencia: registro.referencia ?? '',
    ean13: '',
    ean14: '',
    precoVenda: registro.precoVenda,
    estoque: registro.estoque,
    descontoMaximo: registro.descontoMaximo ?? undefined,
    marca: registro.marca ?? '',
    secao: registro.secao ?? '',
    grupo: registro.grupo ?? '',
    unidadeMedida: registro.unidadeMedida ?? '',
    imagem: undefined,
    combo: false,
    ativo: true,
  });
}

/**
 * Neither the quantity nor the price gets a default: an entry with only one of them throws instead
 * of producing a price row that applies at quantity 0 or costs nothing.
 */
export function mapApiPrecoAtacado(
  empresa: Empresa,
  registro: ProdutoApi,
  preco: PrecoAtacadoProduto,
): ProdutoPrecoAtacado {
  return new ProdutoPrecoAtacado({
    id: undefined,
    idEmpresa: empresa.id,
    idProduto: registro.id,
    quantidade: obrigatorio(preco.quantidade, 'PrecoAtacadoProduto', 'quantidade'),
    valorUnitario: obrigatorio(preco.valorUnitario, 'PrecoAtacadoProduto', 'valorUnitario'),
  });
}

/**
 * The factor is passed on as the text it arrived as, such as '12', with no conversion to a number.
 * `quantidade` takes the entry's stock, the one field here that may be missing and then throws.
 */
export function mapApiConversaoUnidade(
  empresa: Empresa,
  registro: ProdutoApi,
  conversao: ConverteUnidadeMedidaProduto,
): ProdutoUnidadeMedida {
  return new ProdutoUnidadeMedida({
    id: conversao.id,
    idEmpresa: empresa.id,
    idProduto: registro.id,
    unidadeMedida: conversao.unidadeMedida,
    fatorVendaUnidade: conversao.fatorVendaUm,
    precoVenda: conversao.precoVenda,
    quantidade: obrigatorio(conversao.quantidadeEstoque, 'ConverteUnidadeMedidaProduto', 'quantidadeEstoque'),
  });
}

/** The record is the combo; each entry names one of its component products. */
export function mapApiCombo(empresa: Empresa, registro: ProdutoApi, combo: ComboProduto): ProdutoCombo {
  // Whether the component product exists locally is not checked here; a missing one shows up only
  // when the row is stored, as a foreign key error.
  return new ProdutoCombo({
    id: undefined,
    idCombo: registro.id,
    idEmpresa: empresa.id,
    idProduto: obrigatorio(combo.produto, 'ComboProduto', 'produto'),
    quantidade: obrigatorio(combo.quantidade, 'ComboProduto', 'quantidade'),
    valorUnitario: obrigatorio(combo.valorUnitario, 'ComboProduto', 'valorUnitario'),
  });
}

/**
 * A missing description becomes empty text, while colour, size and consigned stock are required.
 * They are checked in that order, so an entry without colour and size is reported for `cor`.
 */
export function mapApiGrade(empresa: Empresa, registro: ProdutoApi, grade: SaldoGradeProduto): ProdutoGrade {
  return new ProdutoGrade({
    id: grade.idGrade,
    idEmpresa: empresa.id,
    idProduto: registro.id,
    precoVenda: grade.precoVenda,
    descricao: grade.descricaoGrade ?? '',
    cor: obrigatorio(grade.cor, 'SaldoGradeProduto', 'cor'),
    tamanho: obrigatorio(grade.tamanho, 'SaldoGradeProduto', 'tamanho'),
    estoque: grade.quantidadeEstoque,
    estoqueConsignado: obrigatorio(grade.estoqueConsignado, 'SaldoGradeProduto', 'estoqueConsignado'),
    ativo: true,
  });
}

/**
 * idProduto is the product being read and idAdicional the extra that goes with it; only the extra
 * is required, and a missing `tipo` becomes empty text.
 */
export function mapApiAdicional(
  empresa: Empresa,
  registro: ProdutoApi,
  adicional: AdicionalProduto,
): ProdutoAdicional {
  return new ProdutoAdicional({
    id: undefined,
    idEmpresa: empresa.id,
    idProduto: registro.id,
    idAdicional: obrigatorio(adicional.produto, 'AdicionalProduto', 'produto'),
    tipo: adicional.tipo ?? '',
  });
}

/** The back office has one text for a price table; it fills both columns. */
export function mapApiTabelaPreco(
  empresa: Empresa,
  registro: ProdutoApi,
  tabela: TabelaPrecoProduto,
): ProdutoTabelaPreco {
  return new ProdutoTabelaPreco({
    id: tabela.idTabela,
    idEmpresa: empresa.id,
    idProduto: registro.id,
    tabela: tabela.descricao,
    descricao: tabela.descricao,
    valor: tabela.valor,
    ativo: true,
  });
}

/** Appends the record's child rows to `dados`, table by table, and marks the product a combo when it has lines. */
export function extrairDadosProduto(
  empresa: Empresa,
  produto: Produto,
  registro: ProdutoApi,
  dados: DadosProdutos,
): void {
  // Rows are pushed as they are mapped, so a throw leaves `dados` partly filled: with a grade
  // lacking its colour, the wholesale prices, unit conversions and combo lines of that record are
  // already in. The caller must not store `dados` after a failure.
  for (const preco of registro.precosAtacado)
    dados.precosAtacado.push(mapApiPrecoAtacado(empresa, registro, preco));
  for (const conversao of registro.converteUnidadeMedida) {
    dados.conversoesUnidade.push(mapApiConversaoUnidade(empresa, registro, conversao));
  }
  // An empty list leaves the false set by mapApiProduto. The flag is written on the product passed
  // in, so `produto` must be the object that will be stored.
  if (registro.combos.length > 0) {
    for (const combo of registro.combos) dados.combos.push(mapApiCombo(empresa, registro, combo));
    produto.combo = true;
  }
  for (const grade of registro.produtoGrade) dados.grades.push(mapApiGrade(empresa, registro, grade));
  for (const adicional of registro.adicionais)
    dados.adicionais.push(mapApiAdicional(empresa, registro, adicional));
  for (const tabela of registro.tabelasPreco)
    dados.tabelasPreco.push(mapApiTabelaPreco(empresa, registro, tabela));
}
