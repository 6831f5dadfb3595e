/*
 * Carries the tokens of a sign-in; the readers and the getter share one schema in which no field
 * is marked required.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The token pair of a sign-in or a renewal. */
export class AuthResponse extends RestRecord {
  /**
   * Declared optional, so check it before use; HttpBearerAuth sends no header for undefined or an
   * empty string.
   */
  accessToken?: string;
  refreshToken?: string;
  tokenType?: string;

  constructor(init: RecordInit<AuthResponse>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): AuthResponse | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): AuthResponse[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<AuthResponse> {
    return schema;
  }
}

const schema = new RecordSchema<AuthResponse>(
  'AuthResponse',
  [
    { name: 'accessToken', kind: text },
    { name: 'refreshToken', kind: text },
    { name: 'tokenType', kind: text },
  ],
  AuthResponse,
);
