/*
 * Pairs a quantity with a unit price; the readers and the getter share a schema that types both as
 * doubles.
 */
import { double, type RecordInit, RecordSchema, RestRecord } from '../record_schema';

/** A wholesale price: the unit price from a quantity on. */
export class PrecoAtacadoProduto extends RestRecord {
  quantidade?: number;
  valorUnitario?: number;

  constructor(init: RecordInit<PrecoAtacadoProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PrecoAtacadoProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): PrecoAtacadoProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<PrecoAtacadoProduto> {
    // The bare name is the module constant below, not this getter, so the getter does not call
    // itself.
    return schema;
  }
}

const schema = new RecordSchema<PrecoAtacadoProduto>(
  'PrecoAtacadoProduto',
  [
    { name: 'quantidade', kind: double },
    { name: 'valorUnitario', kind: double },
  ],
  PrecoAtacadoProduto,
);
