import { provedorCodec } from '../../src/zezerudiz/channel/provedor_channel';
import {
  Cancelamento,
  DadosStone,
  Impressao,
  Pagamento,
  RequisicaoCancelamento,
  RequisicaoPagamento,
} from '../../src/zezerudiz/channel/registros';
import type { HostMessenger } from '../../src/zezerudiz/platform/host_messenger';

/** Card data of an approved payment; anything left out gets a plausible value. */
export interface Aprovacao {
  resultado: 'aprovar';
  nomeCartao?: string | null;
  nsu?: string | null;
  itk?: string | null;
  pan?: string | null;
  bandeira?: string | null;
  codigoAutorizacao?: string | null;
  quantidadeParcelas?: number;
  /** An amount other than the one asked, as a misbehaving terminal would send. */
  valor?: number;
}

/** The error reply every payment screen can end in: the customer's card refused, or the payment given up. */
export interface Recusa {
  resultado: 'recusar';
  mensagem: string;
}

/** Any other error reply, such as the payment application failing. */
export interface Falha {
  resultado: 'falhar';
  code: string;
  mensagem?: string | null;
  details?: unknown;
}

/** The host does not answer at all. */
export interface SemResposta {
  resultado: 'sem-resposta';
}

export type ResultadoPagamento = Aprovacao | Recusa | Falha | SemResposta;

export type ResultadoCancelamento =
  { resultado: 'cancelar'; sucesso?: boolean; mensagem?: string } | Falha | SemResposta;

/** A request the host received, decoded, for tests and the demo to look at. */
export interface Chamada {
  canal: string;
  mensagem: unknown;
}

const prefixo = 'pdv.host.zezerudiz.';

/**
 * Plays the terminal's payment application and printer for the demo and the tests. It speaks the channel
 * codec on both ends, so what it accepts is exactly what a device shell would receive. Every setting is
 * a plain field; payment and cancellation outcomes are queued one per call and fall back to approval.
 */
export class SimulatedHost implements HostMessenger {
  suportaPagamento = true;
  suportaImpressao = true;
  /** What `imprimir` answers when the device prints. */
  imprimeComSucesso = true;
  dadosStone: DadosStone | null = new DadosStone(['PDV Demonstração', '00000000000191', '206192723', 'S920']);

  /** Base64 PNG images the app asked to print, oldest first. */
  readonly impressoes: string[] = [];
  readonly chamadas: Chamada[] = [];

  private readonly pagamentos: ResultadoPagamento[] = [];
  private readonly cancelamentos: ResultadoCancelamento[] = [];
  private sequencia = 0;

  constructor(private readonly agora: () => number = Date.now) {}

  proximoPagamento(resultado: ResultadoPagamento): void {
    this.pagamentos.push(resultado);
  }

  proximoCancelamento(resultado: ResultadoCancelamento): void {
    this.cancelamentos.push(resultado);
  }

  async send(canal: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    let mensagem: unknown;
    try {
      mensagem = provedorCodec.decodeMessage(bytes);
    } catch (error) {
      return responderErro('requisicao-invalida', String(error));
    }
    this.chamadas.push({ canal, mensagem });
    const argumento = Array.isArray(mensagem) ? mensagem[0] : undefined;
    switch (canal.startsWith(prefixo) ? canal.slice(prefixo.length) : canal) {
      case 'PagamentoApi.suportaPagamento':
        return responder(this.suportaPagamento);
      case 'PagamentoApi.novoPagamento':
        return argumento instanceof RequisicaoPagamento ? this.pagar(argumento) : requisicaoInvalida(canal);
      case 'PagamentoApi.novoCancelamento':
        return argumento instanceof RequisicaoCancelamento ? this.cancelar() : requisicaoInvalida(canal);
      case 'PlataformaApi.dadosStone':
        return responder(this.dadosStone);
      case 'DispositivosApi.suportaImpressao':
        return responder(this.suportaImpressao);
      case 'DispositivosApi.imprimir':
        return argumento instanceof Impressao ? this.imprimir(argumento) : requisicaoInvalida(canal);
      default:
        // A channel nobody listens on: the messenger delivers nothing back.
        return null;
    }
  }

  private pagar(requisicao: RequisicaoPagamento): Uint8Array | null {
    const resultado = this.pagamentos.shift() ?? { resultado: 'aprovar' };
    if (resultado.resultado !== 'aprovar') return responderFalha(resultado);
    const numero = ++this.sequencia;
    return responder(
      new Pagamento({
        horario: this.agora(),
        valor: resultado.valor ?? requisicao.valor,
        tipo: requisicao.tipo,
        nomeCartao: escolher(resultado.nomeCartao, 'CLIENTE DEMONSTRACAO'),
        nsu: escolher(resultado.nsu, String(100000 + numero)),
        itk: escolher(resultado.itk, `ITK${numero}`),
        pan: escolher(resultado.pan, '************4242'),
        bandeira: escolher(resultado.bandeira, 'VISA'),
        codigoAutorizacao: escolher(resultado.codigoAutorizacao, `A${numero}`),
        quantidadeParcelas: resultado.quantidadeParcelas ?? 1,
      }),
    );
  }

  private cancelar(): Uint8Array | null {
    const resultado = this.cancelamentos.shift() ?? { resultado: 'cancelar' };
    if (resultado.resultado !== 'cancelar') return responderFalha(resultado);
    const sucesso = resultado.sucesso ?? true;
    const mensagem = resultado.mensagem ?? (sucesso ? 'Transação cancelada' : 'Transação não cancelada');
    return responder(new Cancelamento(sucesso, mensagem));
  }

  private imprimir(impressao: Impressao): Uint8Array | null {
    if (!this.suportaImpressao) return responderErro('sem-impressora', 'O dispositivo não possui impressora');
    this.impressoes.push(impressao.imagem);
    return responder(this.imprimeComSucesso);
  }
}

/** Undefined takes the default; an explicit null is kept, as a host that sends none. */
function escolher(valor: string | null | undefined, padrao: string): string | null {
  return valor === undefined ? padrao : valor;
}

function responder(resultado: unknown): Uint8Array {
  return provedorCodec.encodeMessage([resultado])!;
}

function responderErro(code: string, mensagem: string | null, details: unknown = null): Uint8Array {
  return provedorCodec.encodeMessage([code, mensagem, details])!;
}

function responderFalha(resultado: Recusa | Falha | SemResposta): Uint8Array | null {
  switch (resultado.resultado) {
    case 'sem-resposta':
      return null;
    case 'recusar':
      return responderErro('erro_pagamento', resultado.mensagem);
    case 'falhar':
      return responderErro(resultado.code, resultado.mensagem ?? null, resultado.details ?? null);
  }
}

function requisicaoInvalida(canal: string): Uint8Array {
  return responderErro('requisicao-invalida', `Requisição sem o registro esperado em ${canal}`);
}
