/*
 * Holds two contact texts, both required in the schema that the readers and the getter share;
 * Empresa nests this record in its contato field.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The company's support contact. */
export class Contato extends RestRecord {
  telefone!: string;
  email!: string;

  constructor(init: RecordInit<Contato>) {
    super();
    Object.assign(this, init);
  }

  /**
   * Callers must handle undefined as well as a record; the list reader returns an array instead.
   */
  static fromJson(value: unknown): Contato | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Contato[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Contato> {
    return schema;
  }
}

const schema = new RecordSchema<Contato>(
  'Contato',
  [
    { name: 'telefone', kind: text, required: true },
    { name: 'email', kind: text, required: true },
  ],
  Contato,
);
