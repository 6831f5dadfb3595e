/*
 * Represents an error body as a time and two texts; the readers and the getter share one schema,
 * in which nothing is marked required.
 */
import { dateTime, type RecordInit, RecordSchema, RestRecord, text } from '../record_schema';

/** The back office's error body. */
export class ErrorDetails extends RestRecord {
  timestamp?: Date;
  /**
   * May be missing even when a record exists, so code that shows it needs a fallback text.
   */
  message?: string;
  details?: string;

  constructor(init: RecordInit<ErrorDetails>) {
    super();
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ErrorDetails | undefined {
    return schema.read(value);
  }

  static listFromJson(value: unknown): ErrorDetails[] {
    return schema.readList(value);
  }

  protected override get schema(): RecordSchema<ErrorDetails> {
    return schema;
  }
}

const schema = new RecordSchema<ErrorDetails>(
  'ErrorDetails',
  [
    { name: 'timestamp', kind: dateTime },
    { name: 'message', kind: text },
    { name: 'details', kind: text },
  ],
  ErrorDetails,
);
