/**
 * Bytes from the host that are not a valid channel message: truncated, an unknown type code, a record
 * with a required field missing or of the wrong type, or a reply of the wrong type for the call.
 */
export class ChannelDecodingException extends Error {
  constructor(detalhe: string) {
    super(`Mensagem do canal inválida: ${detalhe}`);
    this.name = 'ChannelDecodingException';
  }

  override toString(): string {
    return this.message;
  }
}
