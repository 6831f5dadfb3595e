/*
 * Represents the reply to a sale; the readers and the getter share one schema, and neither field
 * is marked required.
 */
import { boolean, integer, type RecordInit, RecordSchema, RestRecord } from '../record_schema';

/** The back office's reply to a sale: the id it gave the sale. */
export class PedidoResponse extends RestRecord {
  id?: number;
  /**
   * Has three states, true, false and undefined, so a test with !finalizado treats an absent flag
   * like false.
   */
  finalizado?: boolean;

  constructor(init: RecordInit<PedidoResponse>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PedidoResponse | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): PedidoResponse[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<PedidoResponse> {
    return schema;
  }
}

const schema = new RecordSchema<PedidoResponse>(
  'PedidoResponse',
  [
    { name: 'id', kind: integer },
    { name: 'finalizado', kind: boolean },
  ],
  PedidoResponse,
);
