/*
 * Holds the credentials and platform sent at sign-in, all three required; the readers and the
 * getter share one schema, where the password carries a secret flag.
 */
import { type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The sign-in request; its text form, which may reach a log, leaves the password out. */
export class LoginDetails extends RestRecord {
  username!: string;
  password!: string;
  platform!: string;

  constructor(init: RecordInit<LoginDetails>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): LoginDetails | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): LoginDetails[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<LoginDetails> {
    return schema;
  }
}

/**
 * The secret flag belongs to a single field's entry, so another sensitive field would need it on
 * its own entry too.
 */
const schema = new RecordSchema<LoginDetails>(
  'LoginDetails',
  [
    { name: 'username', kind: text, required: true },
    { name: 'password', kind: text, required: true, secret: true },
    { name: 'platform', kind: text, required: true },
  ],
  LoginDetails,
);
