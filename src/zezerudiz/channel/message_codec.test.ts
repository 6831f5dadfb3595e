/*
 * Pins the byte layout of the channel's value encoding and what happens to damaged input. The
 * writing tests compare messages with hand-written arrays, whose first number is the type code;
 * the reading tests use round trips and raw arrays. One codec serves all of them, since it keeps
 * nothing between messages. An expected array that has to change means the format itself has
 * changed for both ends of the channel.
 */
import { describe, expect, it } from 'vitest';
import { ChannelDecodingException } from '../exception/channel_decoding_exception';
import { Float64, StandardMessageCodec } from './message_codec';

const codec = new StandardMessageCodec();
/**
 * A null message turns into an empty array here, so the call without arguments has its own test
 * below.
 */
const bytes = (valor: unknown) => Array.from(codec.encodeMessage(valor) ?? []);
const decode = (valores: number[]) => codec.decodeMessage(Uint8Array.from(valores));
/**
 * 1.5 as a float64, lowest byte first.
 */
const umMeio = [0, 0, 0, 0, 0, 0, 0xf8, 0x3f];

describe('StandardMessageCodec writes', () => {
  // The double cases show padding counted from the message start. In ['a', 1.5] the list header
  // takes 2 bytes, the text 3 and the double's type code 1; two zeros then bring the number from
  // offset 6 to 8.
  it.each<[string, unknown, number[]]>([
    ['null inside a list', [null], [12, 1, 0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32 max', 2147483647, [3, 0xff, 0xff, 0xff, 0x7f]],
    ['int32 min', -2147483648, [3, 0, 0, 0, 0x80]],
    ['int32 -1', -1, [3, 0xff, 0xff, 0xff, 0xff]],
    ['past int32 max as int64', 2147483648, [4, 0, 0, 0, 0x80, 0, 0, 0, 0]],
    ['past int32 min as int64', -2147483649, [4, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff, 0xff, 0xff]],
    ['int64 max', 2n ** 63n - 1n, [4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ['int64 min', -(2n ** 63n), [4, 0, 0, 0, 0, 0, 0, 0, 0x80]],
    ['small bigint as int32', 7n, [3, 7, 0, 0, 0]],
    ['double at the start', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, ...umMeio]],
    ['double after 3 bytes', [1.5], [12, 1, 6, 0, 0, 0, 0, 0, ...umMeio]],
    ['double after 6 bytes', ['a', 1.5], [12, 2, 7, 1, 0x61, 6, 0, 0, ...umMeio]],
    ['double already aligned', [true, true, true, true, true, 1.5], [12, 6, 1, 1, 1, 1, 1, 6, ...umMeio]],
    ['whole real kept a real', new Float64(10), [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x24, 0x40]],
    ['UTF-8 text with accents', 'ação', [7, 6, 0x61, 0xc3, 0xa7, 0xc3, 0xa3, 0x6f]],
    ['Uint8List', Uint8Array.of(1, 255), [8, 2, 1, 255]],
    ['Int32List padded to 4', Int32Array.of(-2), [9, 1, 0, 0, 0xfe, 0xff, 0xff, 0xff]],
    ['Int64List padded to 8', BigInt64Array.of(1n), [10, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['Float64List padded to 8', Float64Array.of(1.5), [11, 1, 0, 0, 0, 0, 0, 0, ...umMeio]],
    ['Float32List padded to 4', Float32Array.of(1.5), [14, 1, 0, 0, 0, 0, 0xc0, 0x3f]],
    ['nested map and list', new Map([['a', [1, null]]]), [13, 1, 7, 1, 0x61, 12, 2, 3, 1, 0, 0, 0, 0]],
  ])('%s', (_caso, valor, esperado) => {
    expect(bytes(valor)).toEqual(esperado);
  });

  it('sends no bytes for a call without arguments', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // 253 is the last size that fits in one byte. 254 and 255 are markers: 254 announces a 16-bit
  // size, so a size of 254 is written 254, 254, 0, and 255 announces a 32-bit one.
  it.each([
    [253, [7, 253]],
    [254, [7, 254, 254, 0]],
    [65535, [7, 254, 0xff, 0xff]],
    [65536, [7, 255, 0, 0, 1, 0]],
  ])('writes a size of %i in its form and reads it back', (tamanho, cabecalho) => {
    const texto = 'x'.repeat(tamanho);
    const escrito = codec.encodeMessage(texto)!;
    expect(Array.from(escrito.subarray(0, cabecalho.length))).toEqual(cabecalho);
    expect(escrito.length).toBe(cabecalho.length + tamanho);
    expect(codec.decodeMessage(escrito)).toBe(texto);
    // Each boolean takes one byte, so the list's count equals the bytes left after its header, the
    // tightest fit the reader accepts.
    const lista = Array.from({ length: tamanho }, (_, i) => i % 3 === 0);
    expect(codec.decodeMessage(codec.encodeMessage(lista))).toEqual(lista);
  });

  it('refuses values it cannot carry', () => {
    expect(() => codec.encodeMessage({ a: 1 })).toThrow(TypeError);
    // 2^63 is one past the largest int64.
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(TypeError);
  });
});

describe('StandardMessageCodec reads', () => {
  it('gives back what it wrote, nested', () => {
    // Integers within the exact range come back as numbers, while int64 max stays a bigint, so
    // every item must return in the type it went in with.
    const valor = [
      null,
      true,
      false,
      0,
      -2147483648,
      2147483647,
      Number.MAX_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
      2n ** 63n - 1n,
      0.1,
      -Infinity,
      'ç€😀\u{feff}',
      '',
      Uint8Array.of(0, 9),
      Int32Array.of(-1, 2),
      BigInt64Array.of(-(2n ** 63n)),
      Float64Array.of(0.25, NaN),
      Float32Array.of(-0.5),
      new Map<unknown, unknown>([
        ['lista', [[], new Map(), [1.25, 'x']]],
        [3, null],
      ]),
    ];
    expect(codec.decodeMessage(codec.encodeMessage(valor))).toEqual(valor);
  });

  it('counts the double padding from the start of the message, not of the buffer', () => {
    const escrito = codec.encodeMessage(['a', 1.5])!;
    // The number sits at offset 8 of the message but 11 of the larger buffer, so padding counted
    // from the buffer would skip the wrong number of bytes.
    const maior = new Uint8Array(escrito.length + 3);
    maior.set(escrito, 3);
    expect(codec.decodeMessage(maior.subarray(3))).toEqual(['a', 1.5]);
  });

  it('reads a whole real as a number and int64 beyond the exact range as bigint', () => {
    expect(decode([6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x24, 0x40])).toBe(10);
    // These bytes are 2^53 - 1, the last integer kept as a number; the next line is 2^53, the
    // first to become a bigint.
    expect(decode([4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0])).toBe(Number.MAX_SAFE_INTEGER);
    expect(decode([4, 0, 0, 0, 0, 0, 0, 0x20, 0])).toBe(2n ** 53n);
  });

  // Several cases must fail on the count alone: the list claims 2^32 - 1 items with nothing after
  // it, and the map claims one entry, at least 2 bytes, with one left. The last case nests 200
  // lists, past the reader's limit of 64 levels.
  it.each<[string, number[]]>([
    ['an empty message', []],
    ['an unknown type code', [5, 0]],
    ['a truncated int32', [3, 1, 2]],
    ['a truncated double', [6, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['a text shorter than its size', [7, 5, 0x61]],
    ['a text that is not UTF-8', [7, 2, 0xc3, 0x28]],
    ['a list longer than the message', [12, 255, 0xff, 0xff, 0xff, 0xff]],
    ['a map with a missing value', [13, 1, 0]],
    ['a typed list longer than the message', [11, 254, 0xff, 0xff, 0, 0, 0, 0]],
    ['a truncated size', [7, 254, 1]],
    ['bytes after the value', [1, 1]],
    ['lists nested too deep', [...Array(200).fill([12, 1]).flat(), 0]],
  ])('refuses %s with a decoding error', (_caso, valores) => {
    expect(() => decode(valores)).toThrow(ChannelDecodingException);
  });
});
