import { format } from 'date-fns';
import type { Cliente } from '../storage/entity/cliente';
import type { CarrinhoItem } from './carrinho_item';
import type { Pagamento } from './pagamento';
import type { Usuario } from './usuario';

export interface CamposDadosVenda {
  id?: number | null;
  idRemoto?: number | null;
  horario: Date;
  horarioCancelamento?: Date | null;
  itens: readonly CarrinhoItem[];
  pagamentos: readonly Pagamento[];
  vendedor: Usuario;
  valorTotal: number;
  valorPago: number;
  valorAcrescimo: number;
  valorDesconto: number;
  valorTroco: number;
  cliente?: Cliente | null;
  observacao: string;
  recusaEnvio?: string | null;
}

/**
 * A sale as the app handles it, just registered or read back. It is local while `idRemoto` is null and
 * cancelled once `horarioCancelamento` is set; those two, `id` and `recusaEnvio` are the only fields that
 * change.
 */
export class DadosVenda {
  id: number | null;
  idRemoto: number | null;
  readonly horario: Date;
  horarioCancelamento: Date | null;
  readonly itens: readonly CarrinhoItem[];
  readonly pagamentos: readonly Pagamento[];
  readonly vendedor: Usuario;
  /** Gross, before discounts. */
  readonly valorTotal: number;
  readonly valorPago: number;
  /** Zero, or negative by what was paid beyond the gross total. */
  readonly valorAcrescimo: number;
  readonly valorDesconto: number;
  readonly valorTroco: number;
  readonly cliente: Cliente | null;
  readonly observacao: string;
  /**
   * Why the back office refused the sale as it is (its own message), so that it is no longer sent by
   * itself; null while it was never refused. A later manual send that succeeds clears it.
   */
  recusaEnvio: string | null;

  constructor(campos: CamposDadosVenda) {
    this.id = campos.id ?? null;
    this.idRemoto = campos.idRemoto ?? null;
    this.horario = campos.horario;
    this.horarioCancelamento = campos.horarioCancelamento ?? null;
    this.itens = campos.itens;
    this.pagamentos = campos.pagamentos;
    this.vendedor = campos.vendedor;
    this.valorTotal = campos.valorTotal;
    this.valorPago = campos.valorPago;
    this.valorAcrescimo = campos.valorAcrescimo;
    this.valorDesconto = campos.valorDesconto;
    this.valorTroco = campos.valorTroco;
    this.cliente = campos.cliente ?? null;
    this.observacao = campos.observacao;
    this.recusaEnvio = campos.recusaEnvio ?? null;
  }

  toString(): string {
    // The client by id: this text goes to the log, which travels with crash reports.
    const cliente = this.cliente === null ? 'null' : this.cliente.id;
    return `DadosVenda(horario: ${format(this.horario, 'yyyy-MM-dd HH:mm:ss.SSS')}, cliente: ${cliente}, id: ${this.id ?? 'null'})`;
  }
}
