/*
 * Represents one payment of a sale and ties its type to a fixed set of texts. That set is written
 * once, as a const object: the TypeScript type and the schema's tipoKind both derive from it, so a
 * new entry reaches both. The readers and the getter share the schema.
 */
import {
  oneOf,
  dateTime,
  double,
  integer,
  type RecordInit,
  RecordSchema,
  RestRecord,
  text,
} from '../record_schema';

/** The payment types the back office knows, written as these texts. */
export const PagamentoVendaTipoEnum = {
  dinheiro: 'dinheiro',
  credito: 'credito',
  debito: 'debito',
  pix: 'pix',
  voucher: 'voucher',
  stoneInstantaneo: 'stone_instantaneo',
  banricompras: 'banricompras',
  veropay: 'veropay',
  veroWallet: 'vero_wallet',
} as const;
/**
 * A union of the object's values, not of its property names: 'stone_instantaneo' belongs to it,
 * 'stoneInstantaneo' does not.
 */
export type PagamentoVendaTipoEnum = (typeof PagamentoVendaTipoEnum)[keyof typeof PagamentoVendaTipoEnum];

/**
 * Runs when the module loads, so it must stay below the object it reads and above the schema that
 * uses it.
 */
const tipoKind = oneOf(Object.values(PagamentoVendaTipoEnum));

/** One payment of a sale sent to the back office. */
export class PagamentoVenda extends RestRecord {
  tipo!: PagamentoVendaTipoEnum;
  horario!: Date;
  valor!: number;
  cancelamento?: Date;
  nsu?: string;
  pan?: string;
  bandeira?: string;
  parcelas?: number;
  nomeCartao?: string;
  codigoAutorizacao?: string;

  constructor(init: RecordInit<PagamentoVenda>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PagamentoVenda | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): PagamentoVenda[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<PagamentoVenda> {
    return schema;
  }
}

/**
 * The last two entries name a separate key: nomeCartao in code goes with nome_cartao, so renaming
 * the property must leave that text as it is.
 */
const schema = new RecordSchema<PagamentoVenda>(
  'PagamentoVenda',
  [
    { name: 'tipo', kind: tipoKind, required: true },
    { name: 'horario', kind: dateTime, required: true },
    { name: 'valor', kind: double, required: true },
    { name: 'cancelamento', kind: dateTime },
    { name: 'nsu', kind: text },
    { name: 'pan', kind: text },
    { name: 'bandeira', kind: text },
    { name: 'parcelas', kind: integer },
    { name: 'nomeCartao', kind: text, key: 'nome_cartao' },
    { name: 'codigoAutorizacao', kind: text, key: 'codigo_autorizacao' },
  ],
  PagamentoVenda,
);
