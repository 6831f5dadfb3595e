/**
 * A host channel call that did not give its result: no answer at all ("channel-error"), an error reply
 * from the host (its own code, message and details), or a missing required result ("null-error").
 * `mensagem` is the host's message as sent, null when it sent none; the screens show it.
 */
export class ChannelException extends Error {
  readonly code: string;
  readonly mensagem: string | null;
  readonly details: unknown;

  constructor(code: string, mensagem: string | null = null, details: unknown = null) {
    super(mensagem ?? code);
    this.name = 'ChannelException';
    this.code = code;
    this.mensagem = mensagem;
    this.details = details;
  }

  override toString(): string {
    return `ChannelException(${this.code}, ${this.mensagem}, ${textoDetalhes(this.details)})`;
  }
}

function textoDetalhes(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details, (_chave, valor: unknown) =>
      typeof valor === 'bigint' ? valor.toString() : valor instanceof Map ? Object.fromEntries(valor) : valor,
    );
  } catch {
    return String(details);
  }
}
