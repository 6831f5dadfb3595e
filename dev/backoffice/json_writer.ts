/**
 * The app tells integers from doubles by how a number is written (5 is an integer, 5.0 a double), and
 * JSON.stringify writes a whole double as 5. Fields that are doubles in the records are therefore wrapped
 * in `Real` and written here with a decimal point.
 */
export class Real {
  constructor(readonly value: number) {}
}

/** A double field; none stays none so optional fields can be passed straight through. */
export function real(value: number): Real;
export function real(value: number | null | undefined): Real | null;
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  // Written as it is: a double that was not wrapped shows up as an integer only when whole, never rounded.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (field !== undefined) fields.push(`${JSON.stringify(key)}:${writeJson(field)}`);
  }
  return `{${fields.join(',')}}`;
}
