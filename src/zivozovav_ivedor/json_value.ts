import { parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent whose value is whole ("5.0", "1e3"). Plain JS
 * numbers cannot tell it from the integer 5, and the back office's records treat the two as different
 * types, so it is kept apart. A number with a non-zero fraction stays a plain number: it cannot be mistaken.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function jsonDoubleValue(value: unknown): number | undefined {
  if (value instanceof JsonDouble) return value.value;
  return typeof value === 'number' && !Number.isInteger(value) ? value : undefined;
}

/** A double as the back office writes it: always with a fraction, so it reads back as a double. */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * A whole-valued number with a fraction or exponent can only be written as "d.000", with a digit before an
 * exponent, or with more digits than a double keeps (sixteen or more digits and dots in one run). A text
 * without any of these reads the same through `JSON.parse`, which is several times faster.
 */
const mayHoldWholeDouble = /\.0+(?![0-9])|[0-9][eE]|[0-9.]{16,}/;

function parseNumberKeepingKind(text: string): number | JsonDouble {
  const value = Number(text);
  if (!Number.isInteger(value)) return value;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x2e || code === 0x65 || code === 0x45) return new JsonDouble(value);
  }
  return value;
}

/** Later duplicate keys win, as in `JSON.parse`. */
const keepLastDuplicate = ({ newValue }: { newValue: unknown }): unknown => newValue;

/** Parses JSON text keeping whether each number was written as an integer. Raises `SyntaxError`. */
export function parseJson(text: string): JsonValue {
  if (!mayHoldWholeDouble.test(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, {
    parseNumber: parseNumberKeepingKind,
    onDuplicateKey: keepLastDuplicate,
  }) as JsonValue;
}

const doubleStringifier = {
  test: (value: unknown) => value instanceof JsonDouble,
  stringify: (value: unknown) => doubleText((value as JsonDouble).value),
};

/** JSON text in which a `JsonDouble` keeps its fraction ("5.0"). */
export function stringifyJson(value: unknown): string {
  return stringify(value, undefined, undefined, [doubleStringifier]) ?? 'null';
}
