/*
 * Gives the fee and surcharge for an instalment count; BandeiraCartao lists these records in
 * parcelas, and the readers and the getter share one schema.
 */
import { double, integer, type RecordInit, RecordSchema, RestRecord } from '../record_schema';

/** The fee and surcharge of one instalment count of a card brand. */
export class ParcelasBandeiraCartao extends RestRecord {
  /**
   * An integer in the schema, while taxa and acrescimo are doubles, so a fee such as 2.5 fits.
   */
  parcela?: number;
  taxa?: number;
  acrescimo?: number;

  constructor(init: RecordInit<ParcelasBandeiraCartao>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ParcelasBandeiraCartao | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ParcelasBandeiraCartao[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ParcelasBandeiraCartao> {
    return schema;
  }
}

const schema = new RecordSchema<ParcelasBandeiraCartao>(
  'ParcelasBandeiraCartao',
  [
    { name: 'parcela', kind: integer },
    { name: 'taxa', kind: double },
    { name: 'acrescimo', kind: double },
  ],
  ParcelasBandeiraCartao,
);
