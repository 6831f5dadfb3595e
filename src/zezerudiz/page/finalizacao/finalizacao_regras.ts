import type { Carrinho } from '../../state/carrinho';
import type { Pagamento } from '../../model/pagamento';
import { TipoPagamento } from '../../model/tipo_pagamento';
import { formatarNumero } from '../../util/math';

/** Light grey under both forms of the checkout. */
export const fundoFinalizacao = '#F2F4F7';

/** One payment-method button: what it says and what it pays with. */
export interface FormaPagamento {
  rotulo: string;
  tipo: TipoPagamento;
}

const sempre: readonly TipoPagamento[] = [
  TipoPagamento.dinheiro,
  TipoPagamento.credito,
  TipoPagamento.debito,
  TipoPagamento.pix,
  TipoPagamento.voucher,
];
const stone: readonly TipoPagamento[] = [TipoPagamento.stoneInstantaneo];
const vero: readonly TipoPagamento[] = [
  TipoPagamento.banricompras,
  TipoPagamento.veropay,
  TipoPagamento.veroWallet,
];

/**
 * The buttons a build offers: the five every terminal family knows, then those of the family its flavour
 * names. The two families are looked for independently, so a flavour naming both offers both.
 */
export function formasPagamento(flavor: string): readonly FormaPagamento[] {
  const tipos = [
    ...sempre,
    ...(flavor.includes('stone') ? stone : []),
    ...(flavor.includes('vero') ? vero : []),
  ];
  return tipos.map((tipo) => ({ rotulo: tipo.nomeExibicao, tipo }));
}

const padraoValor = /^(\d+)?,?\d{0,2}/;

/** What the value field keeps of an entry: its start up to the first character that breaks "12,34". */
export function filtrarValor(texto: string): string {
  return padraoValor.exec(texto)?.[0] ?? '';
}

/** The amount a confirmed value field stands for, or null when it holds no number (an empty field). */
export function lerValor(texto: string): number | null {
  const decimal = texto.replace(',', '.');
  if (!/^\d*\.?\d*$/.test(decimal) || !/\d/.test(decimal)) return null;
  return Number(decimal);
}

/**
 * Why a payment of `valor` by `tipo` is not taken, or undefined. Only cash gives change: a card, PIX or
 * voucher charged more than is left would hand the difference out of the drawer, so those pay at most
 * the remainder (compared in cents).
 */
export function recusaPagamento(tipo: TipoPagamento, valor: number, restante: number): string | undefined {
  if (tipo === TipoPagamento.dinheiro || Math.round(valor * 100) <= Math.round(restante * 100))
    return undefined;
  return `Só o dinheiro dá troco: em ${tipo.nomeExibicao}, pague até R$ ${formatarNumero(restante)}.`;
}

/**
 * A double written as its shortest decimal that reads back as the same number, always with a point and
 * at least one decimal: 30 is "30.0", 10.5 stays "10.5".
 */
export function decimalCurto(valor: number): string {
  const texto = String(valor);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

export function textoPagamentoRestante(restante: number): string {
  return `Pagamento restante: ${decimalCurto(restante)}`;
}

/** A row of the payments list: card payments show the card number between the type and the amount. */
export type LinhaPagamento =
  | { forma: 'simples'; nome: string; valor: string }
  | { forma: 'cartao'; nome: string; pan: string; valor: string };

export function linhaPagamento(pagamento: Pagamento): LinhaPagamento {
  const nome = pagamento.tipo.nomeExibicao;
  if (pagamento.pan === null)
    return { forma: 'simples', nome, valor: `R$ ${formatarNumero(pagamento.valor)}` };
  return { forma: 'cartao', nome, pan: pagamento.pan, valor: formatarNumero(pagamento.valor) };
}

type Totais = Pick<Carrinho, 'valorPago' | 'valorRestante' | 'valorTroco'>;

/** The paid / remaining / change row under the payments. */
export function resumoPagamento(carrinho: Totais): { pago: string; restante: string; troco: string } {
  return {
    pago: formatarNumero(carrinho.valorPago),
    restante: formatarNumero(carrinho.valorRestante),
    troco: formatarNumero(carrinho.valorTroco),
  };
}

/** Width of a payment-method button: eight fit a row of the tablet form, four of the page form. */
export function larguraBotaoPagamento(larguraTela: number, tablet: boolean): number {
  return larguraTela / (tablet ? 8 : 4);
}

/**
 * Height of the tablet form's payments list: what the dialog (80 % of the screen) leaves below the
 * buttons and around the heading and the paid / remaining / change row. Never negative on a short screen.
 */
export function alturaListaPagamentos(alturaTela: number, alturaBotoes: number): number {
  return Math.max(alturaTela * 0.8 - alturaBotoes - 127, 0);
}
