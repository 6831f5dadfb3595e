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

/**
 * An integer held exactly: one written past 2^53 has already been rounded to a neighbour, and an id
 * taken from it would name another record, so it is no integer here.
 */
export function isJsonInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** A number of the JSON text, whatever its form: doubles are approximate anyway. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (value instanceof JsonDouble) return value.value;
  return typeof value === 'number' ? value : undefined;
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

/** The general reader: lossless-json with numbers read by how they are written. */
export function parseJsonLossless(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: parseNumberKeepingKind,
    onDuplicateKey: keepLastDuplicate,
  }) as JsonValue;
}

/**
 * A noncharacter that stands in front of a whole double rewritten as a string. Texts that hold it
 * themselves, raw or escaped, go to the general reader, so a marked string is never one the sender wrote.
 */
const marker = '\uFDD0';
const markerCode = 0xfdd0;
const markerEscape = /\\u[fF][dD][dD]0/;
const jsonNumber = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** The index just past the string whose opening quote is at `start` (the text's end when unterminated). */
function endOfString(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function isNumberPart(code: number): boolean {
  // 0-9 . e E + -
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45 ||
    code === 0x2b ||
    code === 0x2d
  );
}

/**
 * Rewrites every whole-valued number written with a fraction or an exponent ("5.0", "1e3") as a marked
 * string, so that `JSON.parse` cannot fold it into an integer; undefined when the text holds none. Strings
 * are skipped whole, so digits inside them are never touched; a malformed number is left for
 * `JSON.parse` to refuse.
 */
function markWholeDoubles(text: string): string | undefined {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      i = endOfString(text, i);
    } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
      let end = i + 1;
      let written = false;
      for (; end < text.length && isNumberPart(text.charCodeAt(end)); end += 1) {
        const part = text.charCodeAt(end);
        if (part === 0x2e || part === 0x65 || part === 0x45) written = true;
      }
      if (written) {
        const token = text.slice(i, end);
        if (jsonNumber.test(token) && Number.isInteger(Number(token))) {
          out += `${text.slice(copied, i)}"${marker}${token}"`;
          copied = end;
        }
      }
      i = end;
    } else {
      i += 1;
    }
  }
  return copied === 0 ? undefined : out + text.slice(copied);
}

function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === markerCode;
}

/** Turns the marked strings back into `JsonDouble`, in place. */
function unmark(value: unknown): unknown {
  if (isMarked(value)) return new JsonDouble(Number(value.slice(1)));
  if (value === null || typeof value !== 'object') return value;
  const container = value as Record<string, unknown>;
  for (const key of Object.keys(container)) {
    const item = container[key];
    if (isMarked(item) || (item !== null && typeof item === 'object')) container[key] = unmark(item);
  }
  return value;
}

/**
 * Parses JSON text keeping whether each number was written as an integer. The native `JSON.parse` does
 * the work, after whole doubles are marked so it keeps them apart; it is several times faster than a
 * parser written in JavaScript (see `npm run bench`). Raises `SyntaxError` for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (text.includes(marker) || markerEscape.test(text)) return parseJsonLossless(text);
  const marked = markWholeDoubles(text);
  return (marked === undefined ? JSON.parse(text) : unmark(JSON.parse(marked))) as JsonValue;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A letter written as a Unicode escape: the only way a key can be spelt other than plainly. */
const escapedAsciiLetter = /\\u00[4-7][0-9a-fA-F]/;

/**
 * A reader of JSON texts for values in which only the keys `kindKeys` tell an integer from a number written
 * with a fraction or an exponent ("5" from "5.0"). When no such key is followed by a number written
 * that way, plain `JSON.parse` gives exactly what `parseJson` would for those values, at a fraction of
 * the cost (most of a catalog page's numbers are prices and stocks, where "5" and "5.0" read alike);
 * otherwise, or when a key might be spelt with escapes, `parseJson` reads it. Raises `SyntaxError` for
 * text that is not JSON.
 */
export function jsonReaderFor(kindKeys: Iterable<string>): (text: string) => JsonValue {
  const names = [...kindKeys].map(escapeRegExp);
  if (names.length === 0) return (text) => JSON.parse(text) as JsonValue;
  // A key of those, then a number whose digits run into a fraction or an exponent, or an array (of
  // integers) holding one anywhere before it closes.
  const written = new RegExp(`"(?:${names.join('|')})"\\s*:\\s*(?:-?\\d+[.eE]|\\[[^\\]]*\\d[.eE])`);
  return (text) =>
    written.test(text) || escapedAsciiLetter.test(text) ? parseJson(text) : (JSON.parse(text) as JsonValue);
}

const doubleStringifier = {
  test: (value: unknown) => value instanceof JsonDouble,
  stringify: (value: unknown) => doubleText((value as JsonDouble).value),
};

/** JSON text in which a `JsonDouble` keeps its fraction ("5.0"). */
export function stringifyJson(value: unknown): string {
  return stringify(value, undefined, undefined, [doubleStringifier]) ?? 'null';
}
