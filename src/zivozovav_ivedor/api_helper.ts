import { ApiException } from './api_exception';
import { isJsonInteger, isJsonObject, jsonNumberValue } from './json_value';

/** One query pair; its text form is ready to go into an address. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${encodeFormComponent(this.name)}=${encodeFormComponent(this.value)}`;
  }
}

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * HTML form encoding of one component, byte by byte over UTF-8. `encodeURIComponent` would leave
 * "!'()*" alone and write a blank as "%20", which form readers do not all treat alike.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function encodeForm(form: Record<string, string>): string {
  return Object.entries(form)
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

export function _queryParams(name: string, value: unknown): QueryParam[] {
  return [new QueryParam(name, parameterToString(value))];
}

/** Records per page; the back office pages every list the same way. */
const quantidade = 250;

/** "desde" when given, else nothing. */
export function desdeQuery(desde: Date | null | undefined): QueryParam[] {
  return desde === undefined || desde === null ? [] : _queryParams('desde', desde);
}

/** "pagina" (from 0), "quantidade" and, when given, "desde": in this order. */
export function pageQuery(desde: Date | null | undefined, page: number): QueryParam[] {
  return [..._queryParams('pagina', page), ..._queryParams('quantidade', quantidade), ...desdeQuery(desde)];
}

/** The header that binds a call to one company; an absent tenant still sends it, empty. */
export function tenantHeader(tenant: string | null | undefined): Record<string, string> {
  return { 'Tenant-Id': parameterToString(tenant) };
}

/** UTC ISO-8601 with milliseconds and "Z", the only date-time form the back office is sent. */
export function formatDateTime(value: Date): string {
  return value.toISOString();
}

export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return formatDateTime(value);
  return String(value);
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date or date-time; with "Z" or an offset it is that instant, without either it is local
 * time. Digits past the milliseconds are dropped, as a `Date` holds no more. None when it does not parse.
 */
export function parseDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (match === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  ] as const;
  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the Date constructor, does not move the years 0 to 99 into the 1900s.
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    if (sign !== undefined) {
      const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
      date.setTime(date.getTime() + (sign === '+' ? -offset : offset));
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export type ValueType = 'String' | 'int' | 'double' | 'bool';
type ValueOf<T extends ValueType> = T extends 'String' ? string : T extends 'bool' ? boolean : number;

/**
 * The value itself when it has the asked type, else none. A number written with a fraction is no integer,
 * nor is one past 2^53, which no JS number holds exactly; but an integer is read as the double it equals:
 * a back office whose serializer writes whole numbers without a fraction (JavaScript's does) sends a price
 * of 120 as `120`, and refusing it would refuse the whole page it came in.
 */
export function valueOfType<T extends ValueType>(value: unknown, type: T): ValueOf<T> | undefined;
export function valueOfType(value: unknown, type: ValueType): string | number | boolean | undefined {
  switch (type) {
    case 'String':
      return typeof value === 'string' ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'int':
      return isJsonInteger(value) ? value : undefined;
    case 'double':
      return jsonNumberValue(value);
  }
}

/** The value under `key` when `map` is a JSON object and the value has the asked type. */
export function mapValueOfType<T extends ValueType>(
  map: unknown,
  key: string,
  type: T,
): ValueOf<T> | undefined {
  return isJsonObject(map) ? valueOfType(map[key], type) : undefined;
}

/** A date-time from an ISO-8601 text or from an integer of milliseconds since the epoch (UTC). */
export function dateTimeValue(value: unknown): Date | undefined {
  if (isJsonInteger(value)) return new Date(value);
  if (typeof value === 'string') return parseDateTime(value);
  return undefined;
}

export function mapDateTime(map: unknown, key: string): Date | undefined {
  return isJsonObject(map) ? dateTimeValue(map[key]) : undefined;
}

/** What `invokeAPI` answers: the status, the headers with lower-case names, and the body. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Record<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as text, decoded by the rule of `_decodeBodyBytes`. */
  get body(): string {
    return _decodeBodyBytes(this);
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    out += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return out;
}

const charsetParameter = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;
const latin1Names = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'latin-1']);

/**
 * JSON is UTF-8 whatever the content type says; other bodies follow their charset, and a body that names
 * none (or one this platform does not know) is Latin-1, the HTTP default. Latin-1 is decoded by hand
 * because `TextDecoder` reads that label as windows-1252.
 */
export function _decodeBodyBytes(response: {
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}): string {
  const contentType = response.headers['content-type'] ?? '';
  if (contentType.toLowerCase().startsWith('application/json')) {
    return new TextDecoder('utf-8').decode(response.bodyBytes);
  }
  const charset = charsetParameter.exec(contentType)?.[1]?.toLowerCase();
  if (charset === undefined || latin1Names.has(charset)) return latin1(response.bodyBytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(response.bodyBytes);
  }
  return decoder.decode(response.bodyBytes);
}

/**
 * A record could not be built from its JSON: a required value is missing or of another type, or a list
 * entry is not a record. Distinct from `ApiException`, which is about the exchange, not the data.
 */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** What a decoded call needs of the client: no import of it here, so the helpers stay at the bottom. */
interface Deserializer {
  deserializeAsync(json: string, targetType: string): Promise<unknown>;
}

/**
 * The tail of every decoded call: a status of 400 or more raises with the body text, an empty body or a
 * 204 is none, anything else is read as `targetType`; a result that is not what `isResult` expects is none.
 */
export async function decodeResponse<T>(
  apiClient: Deserializer,
  response: ApiResponse,
  targetType: string,
  isResult: (value: unknown) => value is T,
): Promise<T | undefined> {
  const body = response.body;
  if (response.statusCode >= 400) throw new ApiException(response.statusCode, body);
  if (body === '' || response.statusCode === 204) return undefined;
  const result = await apiClient.deserializeAsync(body, targetType);
  return isResult(result) ? result : undefined;
}
