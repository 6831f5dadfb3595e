/*
 * Pins the text the REST client sends and the rules by which it reads what comes back, without a
 * server: plain functions get literal inputs and must give literal outputs. The checks go from
 * encoding query and form pairs, through typed reads of parsed JSON and the number kinds beneath
 * them, to body decoding, the bearer header and the error text. Typed reads start from `parseJson`
 * because `valueOfType` depends on the `JsonDouble` wrappers it leaves. Parsed input and byte
 * samples shared by several cases are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import {
  _decodeBodyBytes,
  encodeForm,
  mapDateTime,
  mapValueOfType,
  pageQuery,
  parameterToString,
  parseDateTime,
  QueryParam,
  valueOfType,
} from './api_helper';
import { HttpBearerAuth } from './auth/http_bearer_auth';
import { parseJson, parseJsonLossless, stringifyJson } from './json_value';

describe('query and form encoding', () => {
  // Escapes are per UTF-8 byte, not per character: "ã" is the bytes C3 A3 and so becomes "%C3%A3".
  // An empty value still keeps its "=".
  it.each([
    ['a', '1', 'a=1'],
    ['q', 'pão de queijo', 'q=p%C3%A3o+de+queijo'],
    ['desde', '2024-03-05T14:07:09.042Z', 'desde=2024-03-05T14%3A07%3A09.042Z'],
    ['x', "-._~!*'()&=+/", 'x=-._~%21%2A%27%28%29%26%3D%2B%2F'],
    ['nome com espaço', '', 'nome+com+espa%C3%A7o='],
  ])('%s=%s is sent as %s', (name, value, expected) => {
    expect(String(new QueryParam(name, value))).toBe(expected);
  });

  it('joins form fields with the same component encoding', () => {
    expect(encodeForm({ usuario: 'a@b.com', senha: 'x y&z' })).toBe('usuario=a%40b.com&senha=x+y%26z');
  });

  it('pages ask for "pagina", then "quantidade" 250, then "desde" only when given', () => {
    const desde = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 42));
    // `map(String)` goes through `QueryParam.toString`, so one comparison covers order and
    // encoding alike.
    expect(pageQuery(desde, 3).map(String)).toEqual([
      'pagina=3',
      'quantidade=250',
      'desde=2024-03-05T14%3A07%3A09.042Z',
    ]);
    // Page 0 must survive: `parameterToString` blanks only null and undefined, while a truthiness
    // test there would send "pagina=" for the first page.
    expect(pageQuery(undefined, 0).map(String)).toEqual(['pagina=0', 'quantidade=250']);
  });
});

describe('parameterToString', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 42)), '2024-03-05T14:07:09.042Z'],
    [new Date(Date.UTC(2024, 0, 1)), '2024-01-01T00:00:00.000Z'],
    [42, '42'],
    ['12.345.678/0001-90', '12.345.678/0001-90'],
    [true, 'true'],
  ])('%s gives "%s"', (value, expected) => {
    expect(parameterToString(value)).toBe(expected);
  });
});

describe('reading typed values', () => {
  // Plain `JSON.parse` would fold `5.0` into 5 and `1e3` into 1000, and both would then pass as
  // "int".
  const map = parseJson(
    '{"inteiro": 5, "fracao": 5.0, "expoente": 1e3, "real": 2.5, "texto": "5", "logico": true, "nulo": null}',
  );

  // `as const` keeps the type names literal, as the type parameter of `mapValueOfType` requires. A
  // null and an absent key both read as undefined, so a caller cannot tell them apart.
  it.each([
    ['inteiro', 'int', 5],
    ['inteiro', 'double', 5],
    ['fracao', 'double', 5],
    ['fracao', 'int', undefined],
    ['expoente', 'double', 1000],
    ['expoente', 'int', undefined],
    ['real', 'double', 2.5],
    ['real', 'int', undefined],
    ['texto', 'String', '5'],
    ['texto', 'int', undefined],
    ['logico', 'bool', true],
    ['logico', 'String', undefined],
    ['nulo', 'String', undefined],
    ['ausente', 'int', undefined],
  ] as const)('"%s" read as %s gives %s', (key, type, expected) => {
    expect(mapValueOfType(map, key, type)).toBe(expected);
  });

  it('reads nothing from a value that is not a JSON object', () => {
    // The array does have an index "0" holding 5; it is refused because its prototype is not that
    // of a plain object.
    expect(mapValueOfType([5], '0', 'int')).toBeUndefined();
    expect(mapValueOfType('{"a":1}', 'a', 'int')).toBeUndefined();
    expect(mapDateTime(null, 'a')).toBeUndefined();
  });

  // In the offset row, "-03:00" makes 180 minutes that are added to 11:07, giving 14:07 UTC. `1.0`
  // is refused although whole, since it arrives as a `JsonDouble` and only integers count as
  // milliseconds.
  it.each([
    ['{"d": 1709647629042}', '2024-03-05T14:07:09.042Z'],
    ['{"d": "2024-03-05T14:07:09.042Z"}', '2024-03-05T14:07:09.042Z'],
    ['{"d": "2024-03-05T11:07:09.042-03:00"}', '2024-03-05T14:07:09.042Z'],
    ['{"d": "2024-03-05T14:07:09.042123Z"}', '2024-03-05T14:07:09.042Z'],
    ['{"d": "20240305T140709Z"}', '2024-03-05T14:07:09.000Z'],
    ['{"d": "ontem"}', undefined],
    ['{"d": 1709647629042.5}', undefined],
    ['{"d": 1.0}', undefined],
    ['{"d": true}', undefined],
  ])('date-time %s reads as %s', (json, expected) => {
    expect(mapDateTime(parseJson(json), 'd')?.toISOString()).toBe(expected);
  });

  it('reads a date-time without zone as local time', () => {
    // Both sides are built in the machine's own zone, so the check holds wherever it runs.
    expect(parseDateTime('2024-03-05T14:07:09')?.getTime()).toBe(new Date(2024, 2, 5, 14, 7, 9).getTime());
    expect(parseDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });
});

describe('number-keeping JSON', () => {
  // "int" has to be tried first: a plain 5 also reads as "double", so the other order would never
  // report an integer.
  const kindOf = (value: unknown) =>
    (['int', 'double', 'String'] as const).find((type) => valueOfType(value, type) !== undefined);

  it.each([
    [
      '[5, 5.0, 5.00, -0.0, 1e3, 2.5E1, 3, 7.25]',
      ['int', 'double', 'double', 'double', 'double', 'double', 'int', 'double'],
    ],
    // More digits than a double keeps: the value comes out whole, the kind stays double.
    ['[12345678901234567.5, 0.99999999999999999, 1e-400]', ['double', 'double', 'double']],
    ['[7, -3, "5.0", "x\\"1.0\\\\"]', ['int', 'int', 'String', 'String']],
  ])('%s keeps the written kinds', (text, kinds) => {
    expect((parseJson(text) as unknown[]).map(kindOf)).toEqual(kinds);
  });

  it.each([
    '{"preco": 10.0, "id": 10, "itens": [{"q": 1.0, "v": 2.5}, 3, [4.0e0]], "nota": "custa 10.0 \\"reais\\" 2.0"}',
    '{"a\\\\": 1.0, "b": "\\\\", "c": [-0.0, "\\u0035.0"]}',
    // A text holding the marker itself, raw or escaped, still reads exactly.
    '{"\uFDD0": 1.0, "t": "\uFDD05.0", "v": 2.0}',
    '{"u": "\\uFDD05.0", "v": 2.0}',
    '{"a": 1.0, "a": 2.0}',
  ])('reads %s exactly as lossless-json does', (text) => {
    expect(parseJson(text)).toEqual(parseJsonLossless(text));
  });

  // `01.0` fails the number pattern and stays unmarked, so `JSON.parse` sees and refuses it;
  // marked, it would pass as a valid string and come out as 1.
  it.each(['[01.0]', '[1.0.0]', '[1.0', '{"a": 1.0,', '{"a": 1,', '"sem fim', '[.5]', ''])(
    'refuses %s with SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('lets a later duplicate key win', () => {
    expect(mapValueOfType(parseJson('{"a": 1.0, "a": 2.0}'), 'a', 'double')).toBe(2);
  });

  it('writes whole doubles back with their fraction', () => {
    // 10.0 prints as "10" and gets ".0" appended, whereas 1e21 prints as "1e+21", whose exponent
    // already makes it read back as a double.
    const text = stringifyJson(parseJson('{"preco": 10.0, "id": 10, "grande": 1e21}'));
    expect(text).toBe('{"preco":10.0,"id":10,"grande":1e+21}');
  });
});

describe('_decodeBodyBytes', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const pao = bytes(0x70, 0xc3, 0xa3, 0x6f); // "pão" in UTF-8
  // JSON ignores its declared charset: read as Latin-1, the same bytes would give "pÃ£o". Byte
  // 0x80 must give U+0080, where windows-1252 would give "€". For the unknown name, `TextDecoder`
  // throws and the Latin-1 fallback answers.
  it.each([
    ['application/json', pao, 'pão'],
    ['Application/JSON; charset=utf-8', pao, 'pão'],
    ['application/json; charset=iso-8859-1', pao, 'pão'],
    ['text/plain; charset=utf-8', pao, 'pão'],
    ['text/plain; charset="UTF-8"', pao, 'pão'],
    ['text/plain', bytes(0x70, 0xe3, 0x6f), 'pão'],
    ['text/plain; charset=ISO-8859-1', bytes(0x80, 0xe3), '\u0080ã'],
    ['text/plain; charset=utf-16le', bytes(0xe3, 0x00), 'ã'],
    ['text/plain; charset=sem-nome', bytes(0xe3), 'ã'],
    [undefined, bytes(0xe3), 'ã'],
    ['application/json', bytes(), ''],
  ])('%s', (contentType, body, expected) => {
    // The key is lower-case because the decoder looks up exactly "content-type"; the undefined
    // case leaves the header out altogether.
    const headers: Record<string, string> = contentType === undefined ? {} : { 'content-type': contentType };
    expect(_decodeBodyBytes({ headers, bodyBytes: body })).toBe(expected);
  });
});

describe('authentication and errors', () => {
  it.each([
    ['abc', { Authorization: 'Bearer abc' }],
    ['', {}],
    [undefined, {}],
    [null, {}],
  ])('token %s adds %o', (token, expected) => {
    // `applyToParams` writes into the object it is handed, so each case needs a fresh one.
    const headers: Record<string, string> = {};
    new HttpBearerAuth(token).applyToParams([], headers);
    expect(headers).toEqual(expected);
  });

  it('shows code, message and, when present, the inner error with its stack', () => {
    expect(String(new ApiException(401, 'não autorizado'))).toBe('ApiException 401: não autorizado');
    // The stack text differs by machine, so the expected message takes it from this same error.
    const inner = new Error('connect ECONNREFUSED');
    const text = String(ApiException.withInner(400, 'Socket operation failed: GET /v1/userinfo', inner));
    expect(text).toBe(
      `ApiException 400: Socket operation failed: GET /v1/userinfo (Inner exception: Error: connect ECONNREFUSED)\n\n${inner.stack}`,
    );
  });
});
