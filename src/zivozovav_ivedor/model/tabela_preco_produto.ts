/*
 * Maps one price-table entry between JSON and a typed record, with all three fields required on
 * reading.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** A product's price in one price table. */
export class TabelaPrecoProduto extends RestRecord {
  idTabela!: number;
  descricao!: string;
  /**
   * A double: 9.0 or 9.5 in the JSON text is accepted, while 9 counts as an integer and makes the
   * read throw.
   */
  valor!: number;

  constructor(init: RecordInit<TabelaPrecoProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): TabelaPrecoProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): TabelaPrecoProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<TabelaPrecoProduto> {
    return schema;
  }
}

const schema = new RecordSchema<TabelaPrecoProduto>(
  'TabelaPrecoProduto',
  [
    { name: 'idTabela', kind: integer, required: true },
    { name: 'descricao', kind: text, required: true },
    { name: 'valor', kind: double, required: true },
  ],
  TabelaPrecoProduto,
);
