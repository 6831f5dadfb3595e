import { format } from 'date-fns';
import { TipoPagamento } from './tipo_pagamento';

export interface DadosPagamento {
  tipo: TipoPagamento;
  horario: Date;
  valor: number;
  cancelamento?: Date | null;
  nomeCartao?: string | null;
  nsu?: string | null;
  itk?: string | null;
  pan?: string | null;
  bandeira?: string | null;
  codigoAutorizacao?: string | null;
  quantidadeParcelas?: number;
}

/**
 * One payment of a sale: cash, recorded by hand, or taken on the terminal. Only terminal payments carry
 * an `nsu`; `cancelamento` is the one field that changes after creation.
 */
export class Pagamento {
  readonly tipo: TipoPagamento;
  readonly horario: Date;
  readonly valor: number;
  cancelamento: Date | null;
  readonly nomeCartao: string | null;
  readonly nsu: string | null;
  readonly itk: string | null;
  readonly pan: string | null;
  readonly bandeira: string | null;
  readonly codigoAutorizacao: string | null;
  readonly quantidadeParcelas: number;

  constructor(dados: DadosPagamento) {
    this.tipo = dados.tipo;
    this.horario = dados.horario;
    this.valor = dados.valor;
    this.cancelamento = dados.cancelamento ?? null;
    this.nomeCartao = dados.nomeCartao ?? null;
    this.nsu = dados.nsu ?? null;
    this.itk = dados.itk ?? null;
    this.pan = dados.pan ?? null;
    this.bandeira = dados.bandeira ?? null;
    this.codigoAutorizacao = dados.codigoAutorizacao ?? null;
    this.quantidadeParcelas = dados.quantidadeParcelas ?? 0;
  }

  /** Taken on the terminal and still valid: only these can be cancelled there. */
  get aprovadoNoTerminal(): boolean {
    return this.nsu !== null && this.cancelamento === null;
  }

  toString(): string {
    const cancelamento = this.cancelamento === null ? 'null' : dataHoraLocal(this.cancelamento);
    return (
      `Pagamento(tipo: ${this.tipo}, horario: ${dataHoraLocal(this.horario)}, valor: ${this.valor}, ` +
      `cancelamento: ${cancelamento})`
    );
  }
}

/** Local time to the millisecond, as the other records of a sale write it in logs. */
function dataHoraLocal(data: Date): string {
  return format(data, 'yyyy-MM-dd HH:mm:ss.SSS');
}
