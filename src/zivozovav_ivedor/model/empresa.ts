/*
 * Represents a company along with its nested theme, its support contact and a set of texts. The
 * schema points to the Tema and Contato classes, and the readers and the getter share it.
 */
import { integer, record, type RecordInit, RecordSchema, RestRecord, text, textSet } from '../record_schema';
import { Contato } from './contato';
import { Tema } from './tema';

/** A company (tenant) the user may work for; `cpfCnpj` is the tenant identifier. */
export class Empresa extends RestRecord {
  id!: number;
  nome!: string;
  cpfCnpj!: string;
  /**
   * The default is created per instance, so companies built without recursos do not share a Set.
   */
  recursos: Set<string> = new Set<string>();
  tema?: Tema;
  contato?: Contato;

  constructor(init: RecordInit<Empresa, 'recursos'>) {
    super();
    // A recursos key holding undefined would still replace the empty Set, because Object.assign
    // copies undefined values too.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Empresa | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Empresa[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Empresa> {
    return schema;
  }
}

const schema = new RecordSchema<Empresa>(
  'Empresa',
  [
    { name: 'id', kind: integer, required: true },
    { name: 'nome', kind: text, required: true },
    { name: 'cpfCnpj', kind: text, required: true },
    { name: 'recursos', kind: textSet },
    { name: 'tema', kind: record(() => Tema) },
    { name: 'contato', kind: record(() => Contato) },
  ],
  Empresa,
);
