/*
 * Carries the figures of a sale line as given; the readers and the getter share a schema that
 * types ids as integers and amounts as doubles.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord } from '../record_schema';

/** One line of a sale sent to the back office. */
export class ItemVenda extends RestRecord {
  produto?: number;
  quantidade?: number;
  valorUnitario?: number;
  desconto?: number;
  acrescimo?: number;
  /**
   * Stored, not computed: changing quantidade from 2 to 3 at a valorUnitario of 10 leaves this at
   * its old figure until the caller sets it.
   */
  valorTotal?: number;
  idTabelaPreco?: number;
  idProdutoGrade?: number;
  idUmConverte?: number;

  constructor(init: RecordInit<ItemVenda>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ItemVenda | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ItemVenda[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ItemVenda> {
    return schema;
  }
}

/**
 * parseJson tells 5 from 5.0, so integer and double are not interchangeable in this table.
 */
const schema = new RecordSchema<ItemVenda>(
  'ItemVenda',
  [
    { name: 'produto', kind: integer },
    { name: 'quantidade', kind: double },
    { name: 'valorUnitario', kind: double },
    { name: 'desconto', kind: double },
    { name: 'acrescimo', kind: double },
    { name: 'valorTotal', kind: double },
    { name: 'idTabelaPreco', kind: integer },
    { name: 'idProdutoGrade', kind: integer },
    { name: 'idUmConverte', kind: integer },
  ],
  ItemVenda,
);
