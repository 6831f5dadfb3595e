/*
 * Turns a product's JSON into a typed record and back, with the rules for each field held in one
 * table at the end of the module. The static readers hand the raw value to that table, which
 * checks the fields in order and builds nested records through their own tables. The inherited
 * writer, equality, hash and text form reach the same table through the protected getter, so a
 * field left out of it would be neither read, written nor compared.
 */
import {
  boolean,
  dateTime,
  double,
  integer,
  listOf,
  type RecordInit,
  RecordSchema,
  RestRecord,
  text,
} from '../record_schema';
import { AdicionalProduto } from './adicional_produto';
import { ComboProduto } from './combo_produto';
import { ConverteUnidadeMedidaProduto } from './converte_unidade_medida_produto';
import { PrecoAtacadoProduto } from './preco_atacado_produto';
import { SaldoGradeProduto } from './saldo_grade_produto';
import { TabelaPrecoProduto } from './tabela_preco_produto';

/** A product of the catalog, with its wholesale prices, units, combo parts, additions, grades and price tables. */
export class Produto extends RestRecord {
  id!: number;
  dataCadastro!: Date;
  dataAlteracao!: Date;
  descricao!: string;
  estoque!: number;
  precoVenda!: number;
  possuiImagem!: boolean;
  descricaoAbreviada?: string;
  referencia?: string;
  ean13?: string;
  ean14?: string;
  descontoMaximo?: number;
  marca?: string;
  secao?: string;
  grupo?: string;
  unidadeMedida?: string;
  /**
   * These initialisers run only for a product made with new; the reader skips the constructor and
   * gets its empty lists from listOf, sealed against added entries.
   */
  precosAtacado: PrecoAtacadoProduto[] = [];
  converteUnidadeMedida: ConverteUnidadeMedidaProduto[] = [];
  combos: ComboProduto[] = [];
  adicionais: AdicionalProduto[] = [];
  produtoGrade: SaldoGradeProduto[] = [];
  tabelasPreco: TabelaPrecoProduto[] = [];

  constructor(
    init: RecordInit<
      Produto,
      'precosAtacado' | 'converteUnidadeMedida' | 'combos' | 'adicionais' | 'produtoGrade' | 'tabelasPreco'
    >,
  ) {
    super();
    // Runs after the field initialisers, so a list in init replaces the empty one and a list left
    // out stays empty.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Produto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Produto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Produto> {
    return schema;
  }
}

/**
 * Stands below the class because the class itself is passed in as a value. The nested types are
 * given as functions that are called only when a product is read, so they need not be loaded yet
 * when this table is built.
 */
const schema = new RecordSchema<Produto>(
  'Produto',
  [
    { name: 'id', kind: integer, required: true },
    { name: 'dataCadastro', kind: dateTime, required: true },
    { name: 'dataAlteracao', kind: dateTime, required: true },
    { name: 'descricao', kind: text, required: true },
    { name: 'estoque', kind: double, required: true },
    { name: 'precoVenda', kind: double, required: true },
    { name: 'possuiImagem', kind: boolean, required: true },
    { name: 'descricaoAbreviada', kind: text },
    { name: 'referencia', kind: text },
    { name: 'ean13', kind: text },
    { name: 'ean14', kind: text },
    { name: 'descontoMaximo', kind: double },
    { name: 'marca', kind: text },
    { name: 'secao', kind: text },
    { name: 'grupo', kind: text },
    { name: 'unidadeMedida', kind: text },
    { name: 'precosAtacado', kind: listOf(() => PrecoAtacadoProduto) },
    { name: 'converteUnidadeMedida', kind: listOf(() => ConverteUnidadeMedidaProduto) },
    { name: 'combos', kind: listOf(() => ComboProduto) },
    { name: 'adicionais', kind: listOf(() => AdicionalProduto) },
    { name: 'produtoGrade', kind: listOf(() => SaldoGradeProduto) },
    { name: 'tabelasPreco', kind: listOf(() => TabelaPrecoProduto) },
  ],
  Produto,
);
