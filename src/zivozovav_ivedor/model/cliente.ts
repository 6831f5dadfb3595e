/*
 * Represents a client with three required fields and a long tail of optional ones. The field
 * declarations give the compile-time shape and the schema table repeats it with a kind for each
 * field, so a new field has to be added in both places. The readers and the getter share that
 * table.
 */
import { dateTime, double, integer, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** A client of the company, as the back office lists it. */
export class Cliente extends RestRecord {
  /**
   * The ! tells the compiler that the value arrives through Object.assign, which it cannot see;
   * the fields declared this way are the ones marked required in the schema.
   */
  id!: number;
  dataCadastro!: Date;
  nome!: string;
  nomeFantasia?: string;
  cpfCnpj?: string;
  descontoMaximo?: number;
  endereco?: string;
  numeroEndereco?: string;
  complemento?: string;
  bairro?: string;
  cep?: string;
  cidade?: string;
  estado?: string;
  telefone?: string;
  email?: string;
  /**
   * Test for undefined rather than truthiness: a credit of 0 is a value, not a missing one.
   */
  creditoCliente?: number;
  limiteCredito?: number;
  diaVencimento?: number;
  diasCarencia?: number;

  constructor(init: RecordInit<Cliente>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Cliente | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): Cliente[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<Cliente> {
    return schema;
  }
}

const schema = new RecordSchema<Cliente>(
  'Cliente',
  [
    { name: 'id', kind: integer, required: true },
    { name: 'dataCadastro', kind: dateTime, required: true },
    { name: 'nome', kind: text, required: true },
    { name: 'nomeFantasia', kind: text },
    { name: 'cpfCnpj', kind: text },
    { name: 'descontoMaximo', kind: double },
    { name: 'endereco', kind: text },
    { name: 'numeroEndereco', kind: text },
    { name: 'complemento', kind: text },
    { name: 'bairro', kind: text },
    { name: 'cep', kind: text },
    { name: 'cidade', kind: text },
    { name: 'estado', kind: text },
    { name: 'telefone', kind: text },
    { name: 'email', kind: text },
    { name: 'creditoCliente', kind: double },
    { name: 'limiteCredito', kind: double },
    { name: 'diaVencimento', kind: integer },
    { name: 'diasCarencia', kind: integer },
  ],
  Cliente,
);
