/*
 * Checks the exact text writeJson produces, because a whole double and an integer differ only by
 * the trailing ".0".
 */
import { describe, expect, it } from 'vitest';
import { real, writeJson } from './json_writer';

describe('writeJson', () => {
  // Negative zero loses its sign as text, and 1e+21 already has an exponent, so no ".0" is added.
  it.each([
    [real(10), '10.0'],
    [real(-0), '0.0'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(1e21), '1e+21'],
    [real(NaN), 'null'],
    [real(null), 'null'],
    [10, '10'],
    [0.5, '0.5'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps key order, writes absent optional fields as null and leaves undefined keys out', () => {
    const text = writeJson({ b: 1, a: [real(2), { c: null, d: undefined }], e: 'é "x"', f: true });
    expect(text).toBe('{"b":1,"a":[2.0,{"c":null}],"e":"é \\"x\\"","f":true}');
  });
});
