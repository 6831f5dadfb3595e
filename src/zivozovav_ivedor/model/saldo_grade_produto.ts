/*
 * Reads, writes and compares the stock and price of one grade through a single field table, on its
 * own or nested in a product's produtoGrade list.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** One grade (colour and size) of a product with its stock and price. */
export class SaldoGradeProduto extends RestRecord {
  idGrade!: number;
  quantidadeEstoque!: number;
  precoVenda!: number;
  cor?: string;
  descricaoGrade?: string;
  tamanho?: string;
  estoqueConsignado?: number;

  constructor(init: RecordInit<SaldoGradeProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SaldoGradeProduto | undefined {
    return schema.read(value);
  }

  /**
   * Entries that are not objects are skipped, but an object without idGrade, quantidadeEstoque or
   * precoVenda throws, and then no list comes back, not even with the entries read before it.
   */
  static listFromJson(value: unknown): SaldoGradeProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<SaldoGradeProduto> {
    return schema;
  }
}

const schema = new RecordSchema<SaldoGradeProduto>(
  'SaldoGradeProduto',
  [
    { name: 'idGrade', kind: integer, required: true },
    { name: 'quantidadeEstoque', kind: double, required: true },
    { name: 'precoVenda', kind: double, required: true },
    { name: 'cor', kind: text },
    { name: 'descricaoGrade', kind: text },
    { name: 'tamanho', kind: text },
    { name: 'estoqueConsignado', kind: double },
  ],
  SaldoGradeProduto,
);
