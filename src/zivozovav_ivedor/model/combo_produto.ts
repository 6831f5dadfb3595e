/*
 * Models a component line of a combo; the readers and the getter share a schema that types the
 * product as an integer and the amounts as doubles.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord } from '../record_schema';

/** One component of a combo product: which product, how many, at what unit price. */
export class ComboProduto extends RestRecord {
  produto?: number;
  /**
   * Declared double in the schema, so a fractional amount such as 0.5 fits.
   */
  quantidade?: number;
  valorUnitario?: number;

  constructor(init: RecordInit<ComboProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ComboProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ComboProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ComboProduto> {
    return schema;
  }
}

const schema = new RecordSchema<ComboProduto>(
  'ComboProduto',
  [
    { name: 'produto', kind: integer },
    { name: 'quantidade', kind: double },
    { name: 'valorUnitario', kind: double },
  ],
  ComboProduto,
);
