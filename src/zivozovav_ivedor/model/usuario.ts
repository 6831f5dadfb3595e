/*
 * Reads a user together with the companies nested in the JSON and writes both back through one
 * field table.
 */
import { integer, listOf, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';
import { Empresa } from './empresa';

/** The signed-in user with the companies he may work for. */
export class Usuario extends RestRecord {
  id!: number;
  nome!: string;
  email!: string;
  /**
   * Empty when the key is missing or holds no array. A company that lacks a required key fails the
   * whole user instead of being dropped.
   */
  empresas: Empresa[] = [];

  constructor(init: RecordInit<Usuario, 'empresas'>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Usuario | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Usuario[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Usuario> {
    return schema;
  }
}

const schema = new RecordSchema<Usuario>(
  'Usuario',
  [
    { name: 'id', kind: integer, required: true },
    { name: 'nome', kind: text, required: true },
    { name: 'email', kind: text, required: true },
    { name: 'empresas', kind: listOf(() => Empresa) },
  ],
  Usuario,
);
