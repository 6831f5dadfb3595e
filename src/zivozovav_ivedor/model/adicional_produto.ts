/*
 * Pairs a two-field record with the schema that its static readers and its getter share.
 */
import { integer, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** An addition offered with a product. */
export class AdicionalProduto extends RestRecord {
  produto?: number;
  tipo?: string;

  constructor(init: RecordInit<AdicionalProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AdicionalProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): AdicionalProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<AdicionalProduto> {
    return schema;
  }
}

/**
 * Stays below the class: it passes the class as a value, and reading a class before its
 * declaration has run throws.
 */
const schema = new RecordSchema<AdicionalProduto>(
  'AdicionalProduto',
  [
    { name: 'produto', kind: integer },
    { name: 'tipo', kind: text },
  ],
  AdicionalProduto,
);
