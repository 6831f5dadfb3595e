/*
 * Carries a token and a platform as two required texts, written to JSON in the order of the field
 * table.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The renewal request: the refresh token being spent. */
export class TokenRefreshDetails extends RestRecord {
  refreshedToken!: string;
  platform!: string;

  constructor(init: RecordInit<TokenRefreshDetails>) {
    super();
    Object.assign(this, init);
  }

  /**
   * Both keys must hold text: null, a number or a missing key throws, whereas a value that is not
   * an object gives undefined.
   */
  static fromJson(value: unknown): TokenRefreshDetails | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): TokenRefreshDetails[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<TokenRefreshDetails> {
    return schema;
  }
}

const schema = new RecordSchema<TokenRefreshDetails>(
  'TokenRefreshDetails',
  [
    { name: 'refreshedToken', kind: text, required: true },
    { name: 'platform', kind: text, required: true },
  ],
  TokenRefreshDetails,
);
