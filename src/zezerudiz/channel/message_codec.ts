/*
 * Turns JS values into the bytes exchanged over the channel and back. StandardMessageCodec walks a
 * value recursively, putting a type byte and then the contents into a WriteBuffer; decoding
 * follows the same steps over a ReadBuffer. The buffers hold the position within one message and
 * the codec holds no state, so an instance can be reused. Writer and reader must pad at the same
 * points, or everything after is misread. Bad input raises ChannelDecodingException, and a value
 * with no encoding raises TypeError.
 */
import { ChannelDecodingException } from '../exception/channel_decoding_exception';

/**
 * A real that must travel as a float64 even when it has no fraction: JS numbers do not tell 10.0 from
 * 10, and the host reads an amount as a real.
 */
export class Float64 {
  constructor(readonly value: number) {}
}

/** A decoded value together with the type code it was written with. */
export interface ValorComCodigo {
  /**
   * Tells apart what the JS value cannot: 10 and 10.0 both read as the number 10, but with codes 3
   * and 6.
   */
  codigo: number;
  valor: unknown;
}

/**
 * These numbers are the wire format, so both ends must agree on them. 5 is not assigned, and the
 * base codec refuses it as unknown.
 */
const codigo = {
  nulo: 0,
  verdadeiro: 1,
  falso: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  texto: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  lista: 12,
  mapa: 13,
  float32List: 14,
} as const;

export { codigo as codigoPadrao };

const minInt32 = -(2 ** 31);
const maxInt32 = 2 ** 31 - 1;
const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

/** Nested lists and maps deeper than this are refused, so hostile bytes cannot exhaust the stack. */
const profundidadeMaxima = 64;

const utf8 = new TextEncoder();
/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters; `ignoreBOM`
 * keeps a leading U+FEFF as part of the text.
 */
const leitorUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growing byte buffer; positions count from the start of the whole message, as alignment does. */
export class WriteBuffer {
  /**
   * `bytes` and `view` cover the same memory and are replaced together. `tamanho` is the part in
   * use; the rest is spare capacity.
   */
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private tamanho = 0;

  /** Grows the buffer when needed, so callers take the position before touching `bytes` or `view`. */
  private reservar(n: number): number {
    const inicio = this.tamanho;
    if (inicio + n > this.bytes.length) {
      // Doubling keeps copies rare, and the second term covers one large write: with 60 of 64
      // bytes used, 200 more need 260, not 128.
      const maior = new Uint8Array(Math.max(this.bytes.length * 2, inicio + n));
      maior.set(this.bytes.subarray(0, inicio));
      this.bytes = maior;
      this.view = new DataView(maior.buffer);
    }
    this.tamanho += n;
    return inicio;
  }

  putUint8(valor: number): void {
    const posicao = this.reservar(1);
    this.view.setUint8(posicao, valor);
  }

  putUint16(valor: number): void {
    const posicao = this.reservar(2);
    this.view.setUint16(posicao, valor, true);
  }

  putUint32(valor: number): void {
    const posicao = this.reservar(4);
    this.view.setUint32(posicao, valor, true);
  }

  putInt32(valor: number): void {
    const posicao = this.reservar(4);
    this.view.setInt32(posicao, valor, true);
  }

  putInt64(valor: bigint): void {
    const posicao = this.reservar(8);
    this.view.setBigInt64(posicao, valor, true);
  }

  putFloat32(valor: number): void {
    const posicao = this.reservar(4);
    this.view.setFloat32(posicao, valor, true);
  }

  putFloat64(valor: number): void {
    const posicao = this.reservar(8);
    this.view.setFloat64(posicao, valor, true);
  }

  putBytes(valor: Uint8Array): void {
    const posicao = this.reservar(valor.length);
    this.bytes.set(valor, posicao);
  }

  /** Zero bytes up to the next multiple of `alinhamento` from the start of the message. */
  alinhar(alinhamento: number): void {
    // At position 6 with alignment 8, two bytes are reserved. They are already zero, because new
    // arrays start zeroed and no position is handed out twice.
    const resto = this.tamanho % alinhamento;
    if (resto !== 0) this.reservar(alinhamento - resto);
  }

  done(): Uint8Array {
    // Copies only the part in use, so spare capacity is not sent.
    return this.bytes.slice(0, this.tamanho);
  }
}

/** Reads a message front to back; every read checks that the bytes are there. */
export class ReadBuffer {
  private readonly view: DataView;
  private posicao = 0;
  /**
   * How many values are being read at this moment, one inside another. It is kept here because it
   * belongs to one message; readValueWithCode raises and lowers it.
   */
  profundidade = 0;

  constructor(private readonly bytes: Uint8Array) {
    // `bytes` may be a window on a larger buffer; without the offset the view would read from that
    // buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get restante(): number {
    return this.bytes.length - this.posicao;
  }

  private avancar(n: number): number {
    // Checked before the position moves, so a refused read consumes nothing.
    if (n > this.restante) throw new ChannelDecodingException('mensagem truncada');
    const inicio = this.posicao;
    this.posicao += n;
    return inicio;
  }

  getUint8(): number {
    return this.view.getUint8(this.avancar(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.avancar(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.avancar(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.avancar(4), true);
  }

  getInt64(): bigint {
    return this.view.getBigInt64(this.avancar(8), true);
  }

  getFloat32(): number {
    return this.view.getFloat32(this.avancar(4), true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.avancar(8), true);
  }

  getBytes(n: number): Uint8Array {
    const inicio = this.avancar(n);
    // A copy, so the result does not change if the message's memory is reused.
    return this.bytes.slice(inicio, inicio + n);
  }

  alinhar(alinhamento: number): void {
    // Mirrors the writer's padding: at position 6 with alignment 8, two bytes are skipped. Their
    // content is not looked at, but they must be present.
    const resto = this.posicao % alinhamento;
    if (resto !== 0) this.avancar(alinhamento - resto);
  }

  /** Refuses a count of items that cannot fit in what is left, before anything is allocated for them. */
  exigir(itens: number, bytesPorItem: number): void {
    // A 32-bit count times 8 stays exact in a JS number, so the product cannot wrap round to
    // something small.
    if (itens * bytesPorItem > this.restante) throw new ChannelDecodingException('mensagem truncada');
  }
}

/**
 * The channel's standard value encoding: a type byte, then the value, little-endian. Subclasses add
 * their own type codes by overriding `writeValue` and `readValueOfType`.
 */
export class StandardMessageCodec {
  /** A call without arguments sends no bytes at all. */
  encodeMessage(valor: unknown): Uint8Array | null {
    // Only the outermost value gets this form; a null inside a list or map is written as type byte
    // 0.
    if (valor === null || valor === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, valor);
    return buffer.done();
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    // null is not the same as an empty array, which fails as truncated when its type byte is read.
    if (bytes === null) return null;
    const buffer = new ReadBuffer(bytes);
    const valor = this.readValue(buffer);
    // A message holds exactly one value, so leftover bytes mean that the two ends disagree on the
    // format.
    if (buffer.restante > 0) throw new ChannelDecodingException('bytes a mais depois do valor');
    return valor;
  }

  /**
   * Items of lists and maps come back through this method, so a subclass's override applies at any
   * depth. An undefined item is written as null and reads back as null.
   */
  protected writeValue(buffer: WriteBuffer, valor: unknown): void {
    if (valor === null || valor === undefined) buffer.putUint8(codigo.nulo);
    else if (valor === true) buffer.putUint8(codigo.verdadeiro);
    else if (valor === false) buffer.putUint8(codigo.falso);
    else if (typeof valor === 'number') this.writeNumber(buffer, valor);
    else if (typeof valor === 'bigint') this.writeInteger(buffer, valor);
    else if (valor instanceof Float64) this.writeFloat64(buffer, valor.value);
    else if (typeof valor === 'string') {
      buffer.putUint8(codigo.texto);
      // The size counts UTF-8 bytes, not characters: 'ação' has 4 letters and a size of 6.
      const bytes = utf8.encode(valor);
      this.writeSize(buffer, bytes.length);
      buffer.putBytes(bytes);
    } else if (valor instanceof Uint8Array) {
      buffer.putUint8(codigo.uint8List);
      this.writeSize(buffer, valor.length);
      buffer.putBytes(valor);
    } else if (valor instanceof Int32Array) {
      this.writeTypedList(buffer, codigo.int32List, 4, valor, (v) => buffer.putInt32(v));
    } else if (valor instanceof BigInt64Array) {
      this.writeTypedList(buffer, codigo.int64List, 8, valor, (v) => buffer.putInt64(v));
    } else if (valor instanceof Float64Array) {
      this.writeTypedList(buffer, codigo.float64List, 8, valor, (v) => buffer.putFloat64(v));
    } else if (valor instanceof Float32Array) {
      this.writeTypedList(buffer, codigo.float32List, 4, valor, (v) => buffer.putFloat32(v));
    } else if (Array.isArray(valor)) {
      buffer.putUint8(codigo.lista);
      this.writeSize(buffer, valor.length);
      for (const item of valor) this.writeValue(buffer, item);
    } else if (valor instanceof Map) {
      buffer.putUint8(codigo.mapa);
      this.writeSize(buffer, valor.size);
      for (const [chave, item] of valor) {
        this.writeValue(buffer, chave);
        this.writeValue(buffer, item);
      }
    } else {
      // Plain objects end up here; keyed data has to be given as a Map.
      throw new TypeError(`valor sem codificação no canal: ${Object.prototype.toString.call(valor)}`);
    }
  }

  /**
   * Sizes below 254 take one byte; 254 and 255 mark a 16-bit or 32-bit size that follows. 300 is
   * written 254, 0x2c, 0x01.
   */
  protected writeSize(buffer: WriteBuffer, tamanho: number): void {
    if (tamanho < 254) buffer.putUint8(tamanho);
    else if (tamanho <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(tamanho);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(tamanho);
    }
  }

  private writeNumber(buffer: WriteBuffer, valor: number): void {
    // Whole numbers go as integers, so 10.0 is sent as int32 unless wrapped in Float64. NaN and
    // the infinities are not integers and take the float64 path, which keeps them away from
    // BigInt, where they would throw.
    if (Number.isInteger(valor)) this.writeInteger(buffer, BigInt(valor));
    else this.writeFloat64(buffer, valor);
  }

  private writeInteger(buffer: WriteBuffer, valor: bigint): void {
    // The limits here are numbers and `valor` is a bigint; JS compares the two by value. The
    // smallest fitting width wins, so 2147483648 is the first positive int64.
    if (valor >= minInt32 && valor <= maxInt32) {
      buffer.putUint8(codigo.int32);
      buffer.putInt32(Number(valor));
    } else if (valor >= minInt64 && valor <= maxInt64) {
      buffer.putUint8(codigo.int64);
      buffer.putInt64(valor);
    } else {
      throw new TypeError(`inteiro fora de 64 bits: ${valor}`);
    }
  }

  private writeFloat64(buffer: WriteBuffer, valor: number): void {
    buffer.putUint8(codigo.float64);
    // Padding goes between the type byte and the number, so the reader knows from the type that it
    // has to skip it.
    buffer.alinhar(8);
    buffer.putFloat64(valor);
  }

  private writeTypedList<T>(
    buffer: WriteBuffer,
    tipo: number,
    alinhamento: number,
    lista: ArrayLike<T>,
    escrever: (valor: T) => void,
  ): void {
    // For one int32, the type and size fill bytes 0 and 1, two zeros follow and the item starts at
    // 4. An empty list is padded too, and the reader expects that.
    buffer.putUint8(tipo);
    this.writeSize(buffer, lista.length);
    buffer.alinhar(alinhamento);
    for (let i = 0; i < lista.length; i++) escrever(lista[i]);
  }

  readValue(buffer: ReadBuffer): unknown {
    return this.readValueWithCode(buffer).valor;
  }

  /** Reads one value and keeps its type code, for callers that check what type the sender wrote. */
  protected readValueWithCode(buffer: ReadBuffer): ValorComCodigo {
    const tipo = buffer.getUint8();
    // The limit counts the innermost value as a level: 63 lists around a null are read, 64 are
    // refused.
    if (buffer.profundidade >= profundidadeMaxima) {
      throw new ChannelDecodingException('valores aninhados demais');
    }
    buffer.profundidade++;
    try {
      return { codigo: tipo, valor: this.readValueOfType(tipo, buffer) };
    } finally {
      // Lowered on failure as well as success, so the count measures nesting and neighbouring
      // items do not add up.
      buffer.profundidade--;
    }
  }

  protected readSize(buffer: ReadBuffer): number {
    const primeiro = buffer.getUint8();
    // The short form is not enforced: 254, 5, 0 is accepted as a size of 5.
    if (primeiro < 254) return primeiro;
    return primeiro === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  protected readValueOfType(tipo: number, buffer: ReadBuffer): unknown {
    switch (tipo) {
      case codigo.nulo:
        return null;
      case codigo.verdadeiro:
        return true;
      case codigo.falso:
        return false;
      case codigo.int32:
        return buffer.getInt32();
      case codigo.int64: {
        const valor = buffer.getInt64();
        // Beyond 2^53 - 1 in either direction a number could be rounded, so the bigint is kept.
        // Callers must expect both types from an int64.
        const seguro = valor >= BigInt(Number.MIN_SAFE_INTEGER) && valor <= BigInt(Number.MAX_SAFE_INTEGER);
        return seguro ? Number(valor) : valor;
      }
      case codigo.float64:
        buffer.alinhar(8);
        return buffer.getFloat64();
      case codigo.texto:
        return this.readText(buffer);
      case codigo.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case codigo.int32List:
        return this.readTypedList(buffer, 4, Int32Array, () => buffer.getInt32());
      case codigo.int64List:
        return this.readTypedList(buffer, 8, BigInt64Array, () => buffer.getInt64());
      case codigo.float64List:
        return this.readTypedList(buffer, 8, Float64Array, () => buffer.getFloat64());
      case codigo.float32List:
        return this.readTypedList(buffer, 4, Float32Array, () => buffer.getFloat32());
      case codigo.lista: {
        const tamanho = this.readSize(buffer);
        // Every item takes at least its type byte, so a count above the bytes left cannot be true.
        buffer.exigir(tamanho, 1);
        const lista: unknown[] = [];
        for (let i = 0; i < tamanho; i++) lista.push(this.readValue(buffer));
        return lista;
      }
      case codigo.mapa: {
        const tamanho = this.readSize(buffer);
        // An entry needs at least 2 bytes, one for the key's type and one for the value's.
        buffer.exigir(tamanho, 2);
        const mapa = new Map<unknown, unknown>();
        for (let i = 0; i < tamanho; i++) {
          const chave = this.readValue(buffer);
          // A repeated key keeps the later value. Keys that are lists or maps are compared by
          // identity, so two equal ones stay separate entries.
          mapa.set(chave, this.readValue(buffer));
        }
        return mapa;
      }
      default:
        throw new ChannelDecodingException(`código de tipo desconhecido ${tipo}`);
    }
  }

  private readText(buffer: ReadBuffer): string {
    const bytes = buffer.getBytes(this.readSize(buffer));
    try {
      // The decoder throws a TypeError on malformed bytes; turning it into
      // ChannelDecodingException gives callers the same error as for other bad input.
      return leitorUtf8.decode(bytes);
    } catch {
      throw new ChannelDecodingException('texto que não é UTF-8');
    }
  }

  private readTypedList<T, A extends { [i: number]: T }>(
    buffer: ReadBuffer,
    alinhamento: number,
    Tipo: new (tamanho: number) => A,
    ler: () => T,
  ): A {
    const tamanho = this.readSize(buffer);
    buffer.alinhar(alinhamento);
    // `alinhamento` is also the item's size in bytes. The check comes after the padding, so only
    // room for items counts, and before the array is created: a false size of 65535 doubles would
    // otherwise allocate 524280 bytes.
    buffer.exigir(tamanho, alinhamento);
    const lista = new Tipo(tamanho);
    for (let i = 0; i < tamanho; i++) lista[i] = ler();
    return lista;
  }
}
