/*
 * Translates the channel's record classes to and from bytes on top of the standard message
 * encoding. On the way out, each record becomes a type code and a positional field list, which
 * re-enters the same writer so that nested values are encoded too. On the way in, the type code
 * picks a record, its fields are read along with the codes they carried, and CamposRegistro checks
 * each one before the record is built. Writer and reader share only the field positions, so a
 * change to one order must be made in the other.
 */
import { ChannelDecodingException } from '../exception/channel_decoding_exception';
import {
  codigoPadrao,
  Float64,
  type ReadBuffer,
  StandardMessageCodec,
  type ValorComCodigo,
  type WriteBuffer,
} from './message_codec';
import {
  Cancelamento,
  DadosStone,
  Impressao,
  Pagamento,
  RequisicaoCancelamento,
  RequisicaoPagamento,
  TipoPagamento,
} from './registros';

/** The type codes of the channel records, past the standard ones. */
export const codigoRegistro = {
  dadosStone: 129,
  requisicaoPagamento: 130,
  pagamento: 131,
  requisicaoCancelamento: 132,
  cancelamento: 133,
  impressao: 134,
  tipoPagamento: 135,
} as const;

/**
 * The standard encoding plus the channel records: a record is its code followed by a list of its fields
 * in wire order; a payment type is its code followed by its index.
 */
export class ProvedorCodec extends StandardMessageCodec {
  protected override writeValue(buffer: WriteBuffer, valor: unknown): void {
    if (valor instanceof TipoPagamento) {
      buffer.putUint8(codigoRegistro.tipoPagamento);
      // The index is a plain number, so this second call falls through to the inherited writer.
      // For example, index 2 gives the bytes 135, 3, 2, 0, 0, 0.
      this.writeValue(buffer, valor.index);
    } else if (valor instanceof DadosStone) {
      this.writeRecord(buffer, codigoRegistro.dadosStone, [...valor.textos]);
    } else if (valor instanceof RequisicaoPagamento) {
      // Without Float64 a whole amount such as 10 would be written as an integer, and the reader
      // accepts only a real in this position.
      this.writeRecord(buffer, codigoRegistro.requisicaoPagamento, [new Float64(valor.valor), valor.tipo]);
    } else if (valor instanceof Pagamento) {
      // These positions must match the numbers 0 to 9 used when a Pagamento is read. The time and
      // the instalments stay unwrapped because the reader expects integers there.
      this.writeRecord(buffer, codigoRegistro.pagamento, [
        valor.horario,
        new Float64(valor.valor),
        valor.tipo,
        valor.nomeCartao,
        valor.nsu,
        valor.itk,
        valor.pan,
        valor.bandeira,
        valor.codigoAutorizacao,
        valor.quantidadeParcelas,
      ]);
    } else if (valor instanceof RequisicaoCancelamento) {
      this.writeRecord(buffer, codigoRegistro.requisicaoCancelamento, [valor.nsu, new Float64(valor.valor)]);
    } else if (valor instanceof Cancelamento) {
      this.writeRecord(buffer, codigoRegistro.cancelamento, [valor.sucesso, valor.mensagem]);
    } else if (valor instanceof Impressao) {
      this.writeRecord(buffer, codigoRegistro.impressao, [valor.imagem]);
    } else {
      super.writeValue(buffer, valor);
    }
  }

  private writeRecord(buffer: WriteBuffer, tipo: number, campos: unknown[]): void {
    buffer.putUint8(tipo);
    // Goes through this.writeValue rather than super so that the whole list, including a
    // TipoPagamento among the fields, is written under this class's rules.
    this.writeValue(buffer, campos);
  }

  /**
   * The type code has already been consumed when this runs, so the buffer stands at the record's
   * list or at the payment type's index.
   */
  protected override readValueOfType(tipo: number, buffer: ReadBuffer): unknown {
    switch (tipo) {
      case codigoRegistro.tipoPagamento:
        return this.readTipoPagamento(buffer);
      case codigoRegistro.dadosStone: {
        // Asks for exactly four texts, so a list of three fails on position 3 and a null in any of
        // them fails on its type.
        const c = this.readFields('DadosStone', buffer);
        return new DadosStone([
          c.texto(0, 'texto0'),
          c.texto(1, 'texto1'),
          c.texto(2, 'stoneCode'),
          c.texto(3, 'texto3'),
        ]);
      }
      case codigoRegistro.requisicaoPagamento: {
        const c = this.readFields('RequisicaoPagamento', buffer);
        return new RequisicaoPagamento(c.real(0, 'valor'), c.tipo(1, 'tipo'));
      }
      case codigoRegistro.pagamento: {
        const c = this.readFields('Pagamento', buffer);
        // Only the six card and authorisation texts may be null; the time, amount, type and
        // instalments are required.
        return new Pagamento({
          horario: c.inteiro(0, 'horario'),
          valor: c.real(1, 'valor'),
          tipo: c.tipo(2, 'tipo'),
          nomeCartao: c.textoOuNulo(3, 'nomeCartao'),
          nsu: c.textoOuNulo(4, 'nsu'),
          itk: c.textoOuNulo(5, 'itk'),
          pan: c.textoOuNulo(6, 'pan'),
          bandeira: c.textoOuNulo(7, 'bandeira'),
          codigoAutorizacao: c.textoOuNulo(8, 'codigoAutorizacao'),
          quantidadeParcelas: c.inteiro(9, 'quantidadeParcelas'),
        });
      }
      case codigoRegistro.requisicaoCancelamento: {
        const c = this.readFields('RequisicaoCancelamento', buffer);
        return new RequisicaoCancelamento(c.texto(0, 'nsu'), c.real(1, 'valor'));
      }
      case codigoRegistro.cancelamento: {
        const c = this.readFields('Cancelamento', buffer);
        return new Cancelamento(c.booleano(0, 'sucesso'), c.texto(1, 'mensagem'));
      }
      case codigoRegistro.impressao: {
        const c = this.readFields('Impressao', buffer);
        return new Impressao(c.texto(0, 'imagem'));
      }
      default:
        // Codes that are not channel records belong to the standard encoding, which also deals
        // with unknown ones.
        return super.readValueOfType(tipo, buffer);
    }
  }

  /**
   * Null is a legal result here, so the bytes 135, 0 decode to null at the top level. Inside a
   * record, CamposRegistro.tipo refuses that same null.
   */
  private readTipoPagamento(buffer: ReadBuffer): TipoPagamento | null {
    const { codigo, valor } = this.readValueWithCode(buffer);
    if (codigo === codigoPadrao.nulo) return null;
    const inteiro = codigo === codigoPadrao.int32 || codigo === codigoPadrao.int64;
    // An index outside the list, such as 8 or -1, finds undefined and fails below. The typeof
    // check also turns away an int64 that did not arrive as a number.
    const tipo = inteiro && typeof valor === 'number' ? TipoPagamento.values[valor] : undefined;
    if (tipo === undefined) throw new ChannelDecodingException(`TipoPagamento sem membro ${String(valor)}`);
    return tipo;
  }

  /** A record's field list, each field with the type code it came with so its type can be checked. */
  private readFields(registro: string, buffer: ReadBuffer): CamposRegistro {
    if (buffer.getUint8() !== codigoPadrao.lista) {
      throw new ChannelDecodingException(`${registro} sem lista de campos`);
    }
    const tamanho = this.readSize(buffer);
    // Done before the loop, at one byte per field, because a value takes at least its own type
    // code. A corrupt size is thus tested before any field is collected.
    buffer.exigir(tamanho, 1);
    const campos: ValorComCodigo[] = [];
    // Reads every declared field, even beyond the known ones, so the buffer ends up after the
    // record and a value that follows it in an outer list starts in the right place.
    for (let i = 0; i < tamanho; i++) campos.push(this.readValueWithCode(buffer));
    return new CamposRegistro(registro, campos);
  }
}

/** Reads a record's fields by position; a field that is missing or of another type fails the decoding. */
class CamposRegistro {
  constructor(
    private readonly registro: string,
    private readonly campos: readonly ValorComCodigo[],
  ) {}

  /**
   * Common check behind all the typed readers: first that the position exists, then that its wire
   * code is among the accepted ones. A null field is present with the null code, so it fails as a
   * wrong type and not as missing.
   */
  private campo(posicao: number, nome: string, aceitos: readonly number[], esperado: string): unknown {
    const campo = this.campos[posicao];
    if (campo === undefined) {
      throw new ChannelDecodingException(`${this.registro} sem o campo obrigatório "${nome}"`);
    }
    if (!aceitos.includes(campo.codigo)) {
      throw new ChannelDecodingException(`${this.registro}: o campo "${nome}" não é ${esperado}`);
    }
    return campo.valor;
  }

  real(posicao: number, nome: string): number {
    // The cast rests on the code check alone. An integer 25 is refused rather than converted.
    return this.campo(posicao, nome, [codigoPadrao.float64], 'real') as number;
  }

  inteiro(posicao: number, nome: string): number {
    const valor = this.campo(posicao, nome, [codigoPadrao.int32, codigoPadrao.int64], 'inteiro');
    // An accepted int64 code does not guarantee a number: 2^60 cannot be relied on as an exact
    // one, so it ends here instead of reaching the record.
    if (typeof valor !== 'number') {
      throw new ChannelDecodingException(`${this.registro}: o campo "${nome}" passa do maior inteiro exato`);
    }
    return valor;
  }

  texto(posicao: number, nome: string): string {
    return this.campo(posicao, nome, [codigoPadrao.texto], 'texto') as string;
  }

  textoOuNulo(posicao: number, nome: string): string | null {
    // The value may be null but its position must still be there, so a list that stops before it
    // is refused.
    return this.campo(posicao, nome, [codigoPadrao.texto, codigoPadrao.nulo], 'texto nem nulo') as
      string | null;
  }

  booleano(posicao: number, nome: string): boolean {
    return this.campo(posicao, nome, [codigoPadrao.verdadeiro, codigoPadrao.falso], 'booleano') as boolean;
  }

  tipo(posicao: number, nome: string): TipoPagamento {
    const valor = this.campo(posicao, nome, [codigoRegistro.tipoPagamento], 'TipoPagamento');
    // The code check has refused a bare null by now. What remains is a payment type code followed
    // by null, which carries the right code but no member.
    if (valor === null) throw new ChannelDecodingException(`${this.registro}: o campo "${nome}" é nulo`);
    return valor as TipoPagamento;
  }
}
