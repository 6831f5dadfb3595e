/*
 * Describes a product's alternative unit with its own price; the readers and the getter share a
 * schema in which the stock quantity is the one optional field.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** A further unit in which a product is sold. */
export class ConverteUnidadeMedidaProduto extends RestRecord {
  id!: number;
  unidadeMedida!: string;
  precoVenda!: number;
  /**
   * Text, not a number: convert it before arithmetic, since + would join the two, as in '12' + 1
   * giving '121'.
   */
  fatorVendaUm!: string;
  /**
   * Undefined means no stock figure was given, which differs from a stock of 0.
   */
  quantidadeEstoque?: number;

  constructor(init: RecordInit<ConverteUnidadeMedidaProduto>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ConverteUnidadeMedidaProduto | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ConverteUnidadeMedidaProduto[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ConverteUnidadeMedidaProduto> {
    return schema;
  }
}

const schema = new RecordSchema<ConverteUnidadeMedidaProduto>(
  'ConverteUnidadeMedidaProduto',
  [
    { name: 'id', kind: integer, required: true },
    { name: 'unidadeMedida', kind: text, required: true },
    { name: 'precoVenda', kind: double, required: true },
    { name: 'fatorVendaUm', kind: text, required: true },
    { name: 'quantidadeEstoque', kind: double },
  ],
  ConverteUnidadeMedidaProduto,
);
