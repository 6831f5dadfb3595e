/*
 * Describes a card brand that holds a list of instalment records; the schema refers to
 * ParcelasBandeiraCartao for the elements, and the readers and the getter share that schema.
 */
import { integer, listOf, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';
import { ParcelasBandeiraCartao } from './parcelas_bandeira_cartao';

/** A card brand of a payment method. */
export class BandeiraCartao extends RestRecord {
  descricao?: string;
  tipoBandeira?: string;
  modalidade?: string;
  diasRecebimento?: number;
  tipoRecebimento?: string;
  /**
   * Starts as a fresh empty list per instance, so callers can loop over it when init leaves the
   * key out.
   */
  parcelas: ParcelasBandeiraCartao[] = [];

  constructor(init: RecordInit<BandeiraCartao, 'parcelas'>) {
    super();
    // Runs after the field initializers; if the base constructor did the copy, the [] above would
    // overwrite the list passed in.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): BandeiraCartao | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): BandeiraCartao[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<BandeiraCartao> {
    return schema;
  }
}

const schema = new RecordSchema<BandeiraCartao>(
  'BandeiraCartao',
  [
    { name: 'descricao', kind: text },
    { name: 'tipoBandeira', kind: text },
    { name: 'modalidade', kind: text },
    { name: 'diasRecebimento', kind: integer },
    { name: 'tipoRecebimento', kind: text },
    { name: 'parcelas', kind: listOf(() => ParcelasBandeiraCartao) },
  ],
  BandeiraCartao,
);
