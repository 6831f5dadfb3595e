import { ChannelDecodingException } from '../exception/channel_decoding_exception';
import { ChannelException } from '../exception/channel_exception';
import type { HostMessenger } from '../platform/host_messenger';
import { platform } from '../platform/platform';
import { ProvedorCodec } from './provedor_codec';

/** Every channel name starts with this; the device shell listens on the same names. */
export const prefixoCanal = 'pdv.host.';

export const provedorCodec = new ProvedorCodec();

/** What a call's result must be, checked before it reaches the caller. */
export interface Esperado<T> {
  descricao: string;
  aceita(valor: unknown): valor is T;
}

export const booleano: Esperado<boolean> = {
  descricao: 'booleano',
  aceita: (valor): valor is boolean => typeof valor === 'boolean',
};

export function registro<T>(Tipo: abstract new (...args: never[]) => T): Esperado<T> {
  return { descricao: Tipo.name, aceita: (valor): valor is T => valor instanceof Tipo };
}

/**
 * The calls of one host interface: one channel per operation, a success answered as [result] and a
 * failure as [code, message, details].
 */
export class CanalHost {
  constructor(
    private readonly interfaceName: string,
    /** Without one, the messenger installed for this platform at the time of each call. */
    private readonly messenger?: HostMessenger,
  ) {}

  nomeCanal(operacao: string): string {
    return `${prefixoCanal}zezerudiz.${this.interfaceName}.${operacao}`;
  }

  async obrigatorio<T>(operacao: string, mensagem: unknown, esperado: Esperado<T>): Promise<T> {
    const resultado = await this.opcional(operacao, mensagem, esperado);
    if (resultado === null) {
      throw new ChannelException(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    }
    return resultado;
  }

  async opcional<T>(operacao: string, mensagem: unknown, esperado: Esperado<T>): Promise<T | null> {
    const canal = this.nomeCanal(operacao);
    const resultado = await this.chamar(canal, mensagem);
    if (resultado !== null && !esperado.aceita(resultado)) {
      throw new ChannelDecodingException(`a resposta de ${canal} não é ${esperado.descricao}`);
    }
    return resultado;
  }

  private async chamar(canal: string, mensagem: unknown): Promise<unknown> {
    const bytes = provedorCodec.encodeMessage(mensagem);
    const semConexao = `Unable to establish connection on channel: "${canal}".`;
    let resposta: Uint8Array | null;
    try {
      resposta = await (this.messenger ?? platform().hostMessenger).send(canal, bytes);
    } catch (error) {
      // A transport that throws has not delivered an answer either; its error rides along as details.
      throw new ChannelException('channel-error', semConexao, error);
    }
    if (resposta === null) throw new ChannelException('channel-error', semConexao);
    return lerResposta(canal, provedorCodec.decodeMessage(resposta));
  }
}

function lerResposta(canal: string, resposta: unknown): unknown {
  if (!Array.isArray(resposta) || resposta.length === 0) {
    throw new ChannelDecodingException(`a resposta de ${canal} não é uma lista com o resultado`);
  }
  if (resposta.length === 1) return resposta[0];
  const [code, mensagem, details] = resposta as unknown[];
  if (typeof code !== 'string' || (mensagem !== null && typeof mensagem !== 'string')) {
    throw new ChannelDecodingException(`a resposta de erro de ${canal} não traz código e mensagem em texto`);
  }
  throw new ChannelException(code, mensagem, details ?? null);
}
