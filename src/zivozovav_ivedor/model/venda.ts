/*
 * Maps a sale with its items and payments to and from JSON; no field is required, so an empty
 * object reads as a sale with unset values and two empty lists.
 */
import {
  dateTime,
  double,
  integer,
  listOf,
  type RecordInit,
  RecordSchema,
  RestRecord,
} from '../record_schema';
import { ItemVenda } from './item_venda';
import { PagamentoVenda } from './pagamento_venda';

/** A finished sale sent to the back office. */
export class Venda extends RestRecord {
  data?: Date;
  cliente?: number;
  acrescimo?: number;
  /**
   * A double: toJson writes 16 as a plain number, while wireJson wraps it so that the text sent
   * out keeps a fraction, 16.0. On reading, 16 without a fraction counts as an integer and leaves
   * the field unset.
   */
  total?: number;
  desconto?: number;
  troco?: number;
  itens: ItemVenda[] = [];
  pagamentos: PagamentoVenda[] = [];

  constructor(init: RecordInit<Venda, 'itens' | 'pagamentos'>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Venda | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Venda[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Venda> {
    return schema;
  }
}

const schema = new RecordSchema<Venda>(
  'Venda',
  [
    { name: 'data', kind: dateTime },
    { name: 'cliente', kind: integer },
    { name: 'acrescimo', kind: double },
    { name: 'total', kind: double },
    { name: 'desconto', kind: double },
    { name: 'troco', kind: double },
    { name: 'itens', kind: listOf(() => ItemVenda) },
    { name: 'pagamentos', kind: listOf(() => PagamentoVenda) },
  ],
  Venda,
);
