import { dateTimeValue, formatDateTime, RecordReadError, valueOfType } from './api_helper';
import { doubleText, isJsonInteger, isJsonObject, JsonDouble } from './json_value';

/**
 * How one kind of field is read from its JSON object, written back, compared, hashed and shown. Every
 * record is a list of fields of these kinds, so the rules for absent, mistyped and nested values live once.
 */
export interface FieldKind<T> {
  /** The field's value from its JSON value; none when absent or of another type. */
  read(value: unknown): T | undefined;
  /** `wire` keeps doubles recognisable in the JSON text sent out ("5.0"). */
  write(value: T, wire: boolean): unknown;
  text(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  /** Whether reading tells an integer from a number written with a fraction or an exponent ("5.0"). */
  readonly readsWrittenKind?: boolean;
  /** The record a nested field is read as, whose own fields count too. */
  readonly nested?: () => RecordType<RestRecord>;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : hashText(String(value));
}

const same = <T>(a: T, b: T): boolean => a === b;

export const text: FieldKind<string> = {
  read: (value) => valueOfType(value, 'String'),
  write: (value) => value,
  text: (value) => value,
  equals: same,
  hash: hashText,
};

export const integer: FieldKind<number> = {
  read: (value) => valueOfType(value, 'int'),
  readsWrittenKind: true,
  write: (value) => value,
  text: String,
  equals: same,
  hash: hashNumber,
};

export const double: FieldKind<number> = {
  read: (value) => valueOfType(value, 'double'),
  write: (value, wire) => (wire && Number.isInteger(value) ? new JsonDouble(value) : value),
  text: doubleText,
  equals: same,
  hash: hashNumber,
};

export const boolean: FieldKind<boolean> = {
  read: (value) => valueOfType(value, 'bool'),
  write: (value) => value,
  text: String,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
};

export const dateTime: FieldKind<Date> = {
  read: dateTimeValue,
  // Milliseconds are an integer: 1.0 is no date-time.
  readsWrittenKind: true,
  write: formatDateTime,
  text: formatDateTime,
  equals: (a, b) => a.getTime() === b.getTime(),
  hash: (value) => hashNumber(value.getTime()),
};

/** One of a closed set of texts, matched exactly. */
export function oneOf<T extends string>(values: readonly T[]): FieldKind<T> {
  return {
    read: (value) => values.find((candidate) => candidate === value),
    write: (value) => value,
    text: (value) => value,
    equals: same,
    hash: hashText,
  };
}

/** What the shared operations of a record need of its schema. */
interface RecordOperations {
  write(record: RestRecord, wire: boolean): Record<string, unknown>;
  equal(a: RestRecord, b: RestRecord): boolean;
  hash(record: RestRecord): number;
  text(record: RestRecord): string;
}

/** The shared face of every record: JSON writer, equality, hash and text form. */
export abstract class RestRecord {
  protected abstract get schema(): RecordOperations;

  toJson(): Record<string, unknown> {
    return this.schema.write(this, false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RestRecord && other.constructor === this.constructor && this.schema.equal(this, other)
    );
  }

  get hashCode(): number {
    return this.schema.hash(this);
  }

  toString(): string {
    return this.schema.text(this);
  }

  /** The JSON sent to the back office: as `toJson`, with whole doubles written with a fraction. */
  static wireJson(record: RestRecord): Record<string, unknown> {
    return record.schema.write(record, true);
  }
}

/**
 * The fields a record is built from: everything but the shared operations; the list fields named in
 * `Lists` may be left out and start empty.
 */
export type RecordInit<T extends RestRecord, Lists extends keyof T = never> = Omit<
  T,
  keyof RestRecord | Lists
> &
  Partial<Pick<T, Lists>>;

export interface RecordType<R extends RestRecord> {
  fromJson(value: unknown): R | undefined;
  listFromJson(value: unknown): R[];
}

/** A nested record; none when the value is not an object. */
export function record<R extends RestRecord>(type: () => RecordType<R>): FieldKind<R> {
  return {
    read: (value) => type().fromJson(value),
    nested: type,
    write: (value, wire) => (wire ? RestRecord.wireJson(value) : value.toJson()),
    text: String,
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode,
  };
}

function sequence<E>(element: Pick<FieldKind<E>, 'text' | 'equals' | 'hash'>, open: string, close: string) {
  return {
    text: (items: Iterable<E>) => `${open}${[...items].map(element.text).join(', ')}${close}`,
    equals: (a: Iterable<E>, b: Iterable<E>) => {
      const left = [...a];
      const right = [...b];
      return left.length === right.length && left.every((item, i) => element.equals(item, right[i]));
    },
    hash: (items: Iterable<E>) => [...items].reduce((sum, item) => (sum + element.hash(item)) | 0, 0),
  };
}

/** A list of records: anything but an array is empty, entries that are not objects are skipped. */
export function listOf<R extends RestRecord>(type: () => RecordType<R>): FieldKind<R[]> {
  const element = record(type);
  return {
    read: (value) => type().listFromJson(value),
    nested: type,
    write: (items, wire) => items.map((item) => element.write(item, wire)),
    ...sequence(element, '[', ']'),
  };
}

/** A list of integers; anything but an array is empty, entries of another type are skipped. */
export const integerList: FieldKind<number[]> = {
  read: (value) => Object.seal(Array.isArray(value) ? value.filter(isJsonInteger) : []),
  readsWrittenKind: true,
  write: (items) => [...items],
  ...sequence(integer, '[', ']'),
};

/** Texts in arrival order without repeats; anything but an array is empty, other entries are skipped. */
export const textSet: FieldKind<Set<string>> = {
  read: (value) =>
    new Set(Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []),
  write: (items) => [...items],
  ...sequence(text, '{', '}'),
};

export interface Field {
  readonly name: string;
  readonly kind: FieldKind<unknown>;
  /** The JSON key when it differs from the field name. */
  readonly key?: string;
  readonly required?: boolean;
  /** Left out of the text form, which goes to logs. */
  readonly secret?: boolean;
}

/** Each record class's schema, for what is asked of a type as a whole (see `kindKeys`). */
const schemas = new WeakMap<object, RecordSchema<RestRecord>>();

/** The schema of a record class; every record class builds one. */
export function schemaOf(type: object): RecordSchema<RestRecord> | undefined {
  return schemas.get(type);
}

/** Fields in the order of the record's table: the order of JSON keys, of the text form and of reading. */
export class RecordSchema<R extends RestRecord> implements RecordOperations {
  private _kindKeys: ReadonlySet<string> | undefined;

  constructor(
    readonly recordName: string,
    private readonly fields: readonly Field[],
    private readonly type: abstract new (...args: never[]) => R,
  ) {
    schemas.set(type, this as unknown as RecordSchema<RestRecord>);
  }

  /**
   * The JSON keys, in this record and in those nested in it, whose reading depends on whether a number
   * was written as an integer: where no such key holds a number written with a fraction, a plain
   * `JSON.parse` of the text reads the record exactly.
   */
  get kindKeys(): ReadonlySet<string> {
    if (this._kindKeys === undefined) {
      const keys = new Set<string>();
      const seen = new Set<RecordSchema<RestRecord>>();
      const visit = (schema: RecordSchema<RestRecord>) => {
        if (seen.has(schema)) return;
        seen.add(schema);
        for (const field of schema.fields) {
          if (field.kind.readsWrittenKind) keys.add(field.key ?? field.name);
          const nested = field.kind.nested && schemaOf(field.kind.nested());
          if (nested !== undefined) visit(nested);
        }
      };
      visit(this as unknown as RecordSchema<RestRecord>);
      this._kindKeys = keys;
    }
    return this._kindKeys;
  }

  private static values(record: RestRecord): Record<string, unknown> {
    return record as unknown as Record<string, unknown>;
  }

  read(value: unknown): R | undefined {
    if (!isJsonObject(value)) return undefined;
    // Built without the constructor: reading is the hot path of a catalog refresh, and every field is set here.
    const record = Object.create(this.type.prototype) as Record<string, unknown>;
    for (const field of this.fields) {
      const fieldValue = field.kind.read(value[field.key ?? field.name]);
      if (fieldValue === undefined && field.required) {
        throw new RecordReadError(
          `${this.recordName}: required "${field.key ?? field.name}" is missing or of another type`,
        );
      }
      record[field.name] = fieldValue;
    }
    return record as unknown as R;
  }

  readList(value: unknown): R[] {
    const records: R[] = [];
    if (Array.isArray(value)) {
      for (const item of value) {
        const read = this.read(item);
        if (read !== undefined) records.push(read);
      }
    }
    return Object.seal(records);
  }

  write(record: RestRecord, wire: boolean): Record<string, unknown> {
    const values = RecordSchema.values(record);
    const json: Record<string, unknown> = {};
    for (const field of this.fields) {
      const value = values[field.name];
      json[field.key ?? field.name] =
        value === undefined || value === null ? null : field.kind.write(value, wire);
    }
    return json;
  }

  equal(a: RestRecord, b: RestRecord): boolean {
    const left = RecordSchema.values(a);
    const right = RecordSchema.values(b);
    return this.fields.every((field) => {
      const x = left[field.name] ?? undefined;
      const y = right[field.name] ?? undefined;
      if (x === undefined || y === undefined) return x === y;
      return field.kind.equals(x, y);
    });
  }

  hash(record: RestRecord): number {
    const values = RecordSchema.values(record);
    return this.fields.reduce((sum, field) => {
      const value = values[field.name];
      return value === undefined || value === null ? sum : (sum + field.kind.hash(value)) | 0;
    }, 0);
  }

  text(record: RestRecord): string {
    const values = RecordSchema.values(record);
    const shown = this.fields
      .filter((field) => !field.secret)
      .map((field) => {
        const value = values[field.name];
        const valueText = value === undefined || value === null ? 'null' : field.kind.text(value);
        return `${field.name}=${valueText}`;
      });
    return `${this.recordName}[${shown.join(', ')}]`;
  }
}
