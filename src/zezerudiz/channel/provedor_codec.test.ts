/*
 * Pins the byte format of the channel records and the way bad input is refused. Round trips show
 * that writing and reading agree, and handwritten byte lists fix the field order and alignment
 * that a round trip cannot prove. Records built from raw field lists then reach the decoder with
 * fields missing or of another type. The last part feeds truncated, random and mutated messages
 * from a seeded generator, where a ChannelDecodingException is the only failure allowed.
 */
import { describe, expect, it } from 'vitest';
import { ChannelDecodingException } from '../exception/channel_decoding_exception';
import { Float64, type WriteBuffer } from './message_codec';
import { ProvedorCodec } from './provedor_codec';
import {
  Cancelamento,
  DadosStone,
  Impressao,
  Pagamento,
  RequisicaoCancelamento,
  RequisicaoPagamento,
  TipoPagamento,
} from './registros';

const codec = new ProvedorCodec();
const bytes = (valor: unknown) => Array.from(codec.encodeMessage(valor) ?? []);
const decode = (valores: number[]) => codec.decodeMessage(Uint8Array.from(valores));
/**
 * The number 10 as a little-endian 64-bit real, 0x4024000000000000, without its type code or
 * padding.
 */
const dez = [0, 0, 0, 0, 0, 0, 0x24, 0x40];

/**
 * The time is beyond the 32-bit range, so this payment exercises the int64 form, while its
 * instalments stay int32.
 */
const pagamentoCompleto = new Pagamento({
  horario: 1767600000123,
  valor: 25.9,
  tipo: TipoPagamento.credito,
  nomeCartao: 'JOSÉ DA SILVA',
  nsu: '000123',
  itk: 'itk-9',
  pan: '************1234',
  bandeira: 'VISA',
  codigoAutorizacao: 'A1B2',
  quantidadeParcelas: 3,
});

/** Every record and the enumeration, as the channel carries them. */
const registros: [string, unknown][] = [
  ['DadosStone', new DadosStone(['Loja Á', '12.345.678/0001-90', '123456789', 'S920'])],
  ['RequisicaoPagamento', new RequisicaoPagamento(10, TipoPagamento.pix)],
  ['Pagamento', pagamentoCompleto],
  [
    'Pagamento without optional texts',
    new Pagamento({ horario: 0, valor: 1, tipo: TipoPagamento.veroWallet, quantidadeParcelas: 0 }),
  ],
  ['RequisicaoCancelamento', new RequisicaoCancelamento('000123', 25.9)],
  ['Cancelamento', new Cancelamento(false, 'Transação já cancelada')],
  ['Impressao', new Impressao('iVBORw0KGgo=')],
  ['TipoPagamento', TipoPagamento.stoneInstantaneo],
  ['records inside a reply', [[new Cancelamento(true, 'ok'), TipoPagamento.banricompras], null]],
];

/** A record code with a field list written by hand, so single fields can be dropped or given another type. */
class CamposBrutos {
  constructor(
    readonly codigo: number,
    readonly campos: unknown[],
  ) {}
}

/** Writes the code in place, so reals in the hand-made list keep their alignment from the message start. */
class CodecDeTeste extends ProvedorCodec {
  protected override writeValue(buffer: WriteBuffer, valor: unknown): void {
    // Only the raw record is handled here. Its list goes to the inherited writer, whose elements
    // come back through this override, so a TipoPagamento inside the list is still written with
    // its own code.
    if (!(valor instanceof CamposBrutos)) return super.writeValue(buffer, valor);
    buffer.putUint8(valor.codigo);
    super.writeValue(buffer, valor.campos);
  }
}

const registroBruto = (codigo: number, campos: unknown[]) =>
  Array.from(new CodecDeTeste().encodeMessage(new CamposBrutos(codigo, campos))!);
const pagamentoCampos = (campos: unknown[]) => registroBruto(131, campos);
/**
 * Ten fields in wire order, all acceptable, so each refusal case changes just one thing. The
 * amount needs Float64 because a plain 25 would be written as an integer, which is itself one of
 * the refused cases.
 */
const camposValidos = (): unknown[] => [
  1767600000123,
  new Float64(25),
  TipoPagamento.debito,
  null,
  null,
  null,
  null,
  null,
  null,
  1,
];

describe('ProvedorCodec', () => {
  it.each(registros)('reads back a %s as written', (_nome, valor) => {
    expect(codec.decodeMessage(codec.encodeMessage(valor))).toEqual(valor);
  });

  it('writes pix as its code followed by the integer value 2', () => {
    // 135 is the payment type code, 3 marks an int32, and the index follows in four little-endian
    // bytes.
    expect(bytes(TipoPagamento.pix)).toEqual([135, 3, 2, 0, 0, 0]);
  });

  // Index 7 is the last member, an int64 index is accepted as well as an int32, and a null after
  // the code reads as null. Comparing with toBe requires the shared member itself, not an equal
  // copy.
  it.each([
    [[135, 3, 7, 0, 0, 0], TipoPagamento.veroWallet],
    [[135, 4, 0, 0, 0, 0, 0, 0, 0, 0], TipoPagamento.credito],
    [[135, 0], null],
  ])('reads the payment type %j', (valores, esperado) => {
    expect(decode(valores)).toBe(esperado);
  });

  it('writes a payment request with the amount as a real aligned from the message start', () => {
    // The codes and the list size take offsets 0 to 3, with the real's marker 6 at offset 3. Four
    // zero bytes then pad to offset 8, where the eight bytes of the real begin.
    expect(bytes(new RequisicaoPagamento(10, TipoPagamento.pix))).toEqual([
      130,
      12,
      2,
      6,
      0,
      0,
      0,
      0,
      ...dez,
      135,
      3,
      2,
      0,
      0,
      0,
    ]);
  });

  // Round trips cannot see two fields swapped on both sides; the host reads them by position.
  it.each<[string, unknown, number[]]>([
    [
      'DadosStone',
      new DadosStone(['a', 'b', 'c', 'd']),
      [129, 12, 4, 7, 1, 0x61, 7, 1, 0x62, 7, 1, 0x63, 7, 1, 0x64],
    ],
    [
      'Pagamento',
      new Pagamento({
        horario: 1,
        valor: 10,
        tipo: TipoPagamento.debito,
        nomeCartao: 'n',
        nsu: 's',
        itk: 'i',
        pan: 'p',
        bandeira: 'b',
        codigoAutorizacao: 'c',
        quantidadeParcelas: 2,
      }),
      [
        ...[131, 12, 10, 3, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0, ...dez, 135, 3, 1, 0, 0, 0],
        ...[7, 1, 0x6e, 7, 1, 0x73, 7, 1, 0x69, 7, 1, 0x70, 7, 1, 0x62, 7, 1, 0x63, 3, 2, 0, 0, 0],
      ],
    ],
    ['RequisicaoCancelamento', new RequisicaoCancelamento('9', 10), [132, 12, 2, 7, 1, 0x39, 6, 0, ...dez]],
    ['Cancelamento', new Cancelamento(true, 'ok'), [133, 12, 2, 1, 7, 2, 0x6f, 0x6b]],
    ['Impressao', new Impressao('AA'), [134, 12, 1, 7, 2, 0x41, 0x41]],
  ])('writes a %s with its fields in wire order', (_nome, valor, esperado) => {
    // Padding depends on what came before. In the Pagamento the real's marker sits at offset 8, so
    // seven zeros lead to offset 16; in the RequisicaoCancelamento it sits at offset 6 and one
    // zero is enough.
    expect(bytes(valor)).toEqual(esperado);
  });

  it('writes a payment with the time as int64 and the instalments as int32', () => {
    const escrito = bytes(pagamentoCompleto);
    // Marker 4 is at offset 3 and the int64 follows at once, without the padding a real gets. The
    // eight bytes are 1767600000123, lowest byte first.
    expect(escrito.slice(0, 12)).toEqual([131, 12, 10, 4, 0x7b, 0x8c, 0x2b, 0x8d, 0x9b, 0x01, 0, 0]);
    expect(escrito.slice(-5)).toEqual([3, 3, 0, 0, 0]);
  });

  // Four 0xff bytes are the int32 -1. The value 2n ** 60n is a valid int64 on the wire but lies
  // beyond the integers a number holds exactly, so it must be refused rather than rounded.
  it.each<[string, number[]]>([
    ['a payment type index past the last member', [135, 3, 8, 0, 0, 0]],
    ['a negative payment type index', [135, 3, 0xff, 0xff, 0xff, 0xff]],
    ['a payment type given as text', [135, 7, 1, 0x61]],
    ['a record not followed by a list', [133, 1]],
    ['a Pagamento without quantidadeParcelas', pagamentoCampos(camposValidos().slice(0, 9))],
    ['a Pagamento with no fields', pagamentoCampos([])],
    ['a Pagamento whose valor is an integer', pagamentoCampos(camposValidos().with(1, 25))],
    ['a Pagamento whose horario is a text', pagamentoCampos(camposValidos().with(0, '2026-01-05'))],
    ['a Pagamento whose horario is a real', pagamentoCampos(camposValidos().with(0, new Float64(1)))],
    ['a Pagamento whose tipo is null', pagamentoCampos(camposValidos().with(2, null))],
    ['a Pagamento whose tipo is a bare integer', pagamentoCampos(camposValidos().with(2, 1))],
    ['a Pagamento whose nsu is a number', pagamentoCampos(camposValidos().with(4, 123))],
    ['a Pagamento whose quantidadeParcelas is null', pagamentoCampos(camposValidos().with(9, null))],
    [
      'a Pagamento whose horario passes the exact integers',
      pagamentoCampos(camposValidos().with(0, 2n ** 60n)),
    ],
    ['a Cancelamento without mensagem', registroBruto(133, [true])],
    ['a Cancelamento whose sucesso is a text', registroBruto(133, ['sim', 'ok'])],
    ['a DadosStone with three texts', registroBruto(129, ['a', 'b', 'c'])],
    ['a DadosStone with a null text', registroBruto(129, ['a', 'b', null, 'd'])],
    ['a RequisicaoCancelamento without valor', registroBruto(132, ['1'])],
    ['an Impressao whose image is bytes', registroBruto(134, [Uint8Array.of(1)])],
  ])('refuses %s with a decoding error', (_caso, valores) => {
    expect(() => decode(valores)).toThrow(ChannelDecodingException);
  });

  it('reads a payment whose optional texts are null as none, and ignores fields added after the known ones', () => {
    // The eleventh field, at position 10, is decoded with the list but no position asks for it, so
    // a longer record still reads.
    const lido = decode(pagamentoCampos([...camposValidos(), 'campo novo'])) as Pagamento;
    expect(lido).toBeInstanceOf(Pagamento);
    expect(lido).toMatchObject({ nsu: null, pan: null, itk: null, nomeCartao: null, quantidadeParcelas: 1 });
  });
});

/** Small deterministic generator, so a failing input can be reproduced from its seed. */
function gerador(semente: number): () => number {
  let estado = semente >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    // Math.imul keeps the product to 32 bits; an ordinary multiplication could pass 2^53 and lose
    // its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(x * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sorts an input into decoded or refused. Any other exception, such as a RangeError, is thrown
 * again with the input bytes in its message so that the case can be replayed.
 */
function decodificaOuFalhaTipado(entrada: Uint8Array): 'ok' | 'erro' {
  try {
    codec.decodeMessage(entrada);
    return 'ok';
  } catch (error) {
    if (error instanceof ChannelDecodingException) return 'erro';
    throw new Error(`untyped failure on [${Array.from(entrada)}]`, { cause: error });
  }
}

describe('ProvedorCodec on garbage', () => {
  const validos = registros.map(([, valor]) => codec.encodeMessage(valor)!);

  it('ends every truncated message in a decoding error', () => {
    for (const mensagem of validos) {
      // Starts at length 0, so the empty message must be refused too. The subarray shares memory
      // with the full message, which means a decoder reading past the view's end would find the
      // missing bytes and wrongly succeed.
      for (let tamanho = 0; tamanho < mensagem.length; tamanho++) {
        expect(decodificaOuFalhaTipado(mensagem.subarray(0, tamanho))).toBe('erro');
      }
    }
  });

  it('decodes or refuses with a typed error thousands of random and mutated inputs', () => {
    const aleatorio = gerador(20261219);
    const byte = () => {
      // Favour the type codes and the size markers so the decoder gets past the first byte often.
      const r = aleatorio();
      // Gives codes 0 to 14; the next two branches give 129 to 135 and the values 254 and 255. The
      // remaining 55 percent of draws cover the whole byte range.
      if (r < 0.3) return Math.floor(aleatorio() * 15);
      if (r < 0.4) return 129 + Math.floor(aleatorio() * 7);
      if (r < 0.45) return 254 + Math.floor(aleatorio() * 2);
      return Math.floor(aleatorio() * 256);
    };
    const resultados = { ok: 0, erro: 0 };
    for (let i = 0; i < 5000; i++) {
      // Lengths run from 0 to 47, and byte is called once for each position.
      const entrada = Uint8Array.from({ length: Math.floor(aleatorio() * 48) }, byte);
      resultados[decodificaOuFalhaTipado(entrada)]++;
    }
    for (let i = 0; i < 5000; i++) {
      // Works on a copy, because the valid messages are reused in turn and must not carry changes
      // into later rounds.
      const mutado = Uint8Array.from(validos[i % validos.length]);
      const trocas = 1 + Math.floor(aleatorio() * 3);
      // Makes one to three writes, which may hit the same position or put back the same byte, so
      // some mutated messages still decode.
      for (let t = 0; t < trocas; t++) mutado[Math.floor(aleatorio() * mutado.length)] = byte();
      resultados[decodificaOuFalhaTipado(mutado)]++;
    }
    // Both counts must be above zero, otherwise the inputs would exercise only one side of the
    // decoder.
    expect(resultados.erro).toBeGreaterThan(0);
    expect(resultados.ok).toBeGreaterThan(0);
  });
});
