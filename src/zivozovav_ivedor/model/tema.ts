/*
 * Holds a title and two colours as plain text and maps them to and from JSON through one field
 * table.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The company's branding. */
export class Tema extends RestRecord {
  titulo!: string;
  /**
   * Kept just as it arrives, with or without a leading #, as in #AA5500 and FFFFFF.
   */
  corPrimaria!: string;
  corSecundaria!: string;

  constructor(init: RecordInit<Tema>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Tema | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Tema[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Tema> {
    return schema;
  }
}

const schema = new RecordSchema<Tema>(
  'Tema',
  [
    { name: 'titulo', kind: text, required: true },
    { name: 'corPrimaria', kind: text, required: true },
    { name: 'corSecundaria', kind: text, required: true },
  ],
  Tema,
);
