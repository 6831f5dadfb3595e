import type { SomaPagamentos, SomaVendas } from '../storage/dao/caixa_dao';
import { TipoPagamento } from './tipo_pagamento';

/** Cash taken out of the drawer during the day, or put into it. */
export type TipoMovimento = 'sangria' | 'suprimento';

/** One withdrawal or top-up of a register. */
export interface MovimentoCaixa {
  tipo: TipoMovimento;
  valorCentavos: number;
  motivo: string;
  horario: Date;
}

/** An amount of one payment type, in cents. */
export interface ValorPorTipo {
  tipo: TipoPagamento;
  centavos: number;
}

/** What the sales of a day or of a register add up to; every amount in whole cents. */
export interface ResumoVendas {
  /** Sales in force: the cancelled are counted apart. */
  quantidadeVendas: number;
  /** Before discounts. */
  brutoCentavos: number;
  descontosCentavos: number;
  /** What the sales took: paid minus change. */
  liquidoCentavos: number;
  /** Received by each type that received anything, cancelled payments and cancelled sales left out. */
  recebidoPorTipo: readonly ValorPorTipo[];
  trocoCentavos: number;
  canceladas: { quantidade: number; valorCentavos: number };
  /** The cash that cancelled sales had taken (paid in cash minus change), handed back to the customer. */
  devolvidoEmDinheiroCentavos: number;
  /** Sales, cancelled ones included, that the back office has not acknowledged yet. */
  aguardandoEnvio: number;
}

/**
 * Adds up the sums the store gave. A cancelled sale counts only among the cancelled: its money went back
 * to the customer. A payment cancelled on its own (a card payment reversed) leaves its sale in force but
 * was not received.
 */
export function resumirVendas(
  vendas: readonly SomaVendas[],
  pagamentos: readonly SomaPagamentos[],
): ResumoVendas {
  const emVigor = vendas.find((soma) => !soma.cancelada);
  const canceladas = vendas.find((soma) => soma.cancelada);
  const bruto = emVigor?.totalCentavos ?? 0;
  const liquido = (emVigor?.pagoCentavos ?? 0) - (emVigor?.trocoCentavos ?? 0);

  const recebido = new Map<TipoPagamento, number>();
  let dinheiroDeCanceladas = 0;
  for (const soma of pagamentos) {
    const tipo = TipoPagamento.porNome(soma.tipo);
    if (tipo === null) continue;
    if (soma.vendaCancelada) {
      if (tipo === TipoPagamento.dinheiro) dinheiroDeCanceladas += soma.valorCentavos;
      continue;
    }
    if (soma.cancelado) continue;
    recebido.set(tipo, (recebido.get(tipo) ?? 0) + soma.valorCentavos);
  }

  return {
    quantidadeVendas: emVigor?.quantidade ?? 0,
    brutoCentavos: bruto,
    descontosCentavos: bruto - liquido,
    liquidoCentavos: liquido,
    recebidoPorTipo: TipoPagamento.values.flatMap((tipo) => {
      const centavos = recebido.get(tipo) ?? 0;
      return centavos === 0 ? [] : [{ tipo, centavos }];
    }),
    trocoCentavos: emVigor?.trocoCentavos ?? 0,
    canceladas: {
      quantidade: canceladas?.quantidade ?? 0,
      valorCentavos: (canceladas?.pagoCentavos ?? 0) - (canceladas?.trocoCentavos ?? 0),
    },
    devolvidoEmDinheiroCentavos: dinheiroDeCanceladas - (canceladas?.trocoCentavos ?? 0),
    aguardandoEnvio: (emVigor?.locais ?? 0) + (canceladas?.locais ?? 0),
  };
}

/** One payment type at the closing: what should be there, what was counted, and counted minus expected. */
export interface ConferenciaTipo {
  tipo: TipoPagamento;
  esperadoCentavos: number;
  /** Null when the type was not counted. */
  contadoCentavos: number | null;
  /** Null when the type was not counted; negative when short. */
  diferencaCentavos: number | null;
}

/** One type's figures at the closing; `contadoCentavos` null when the type was not counted. */
export function conferenciaTipo(
  tipo: TipoPagamento,
  esperadoCentavos: number,
  contadoCentavos: number | null,
): ConferenciaTipo {
  return {
    tipo,
    esperadoCentavos,
    contadoCentavos,
    diferencaCentavos: contadoCentavos === null ? null : contadoCentavos - esperadoCentavos,
  };
}

/** What the drawer should hold: the float, plus cash received less change, plus top-ups less withdrawals. */
function dinheiroEsperado(
  fundoTrocoCentavos: number,
  movimentos: readonly MovimentoCaixa[],
  resumo: ResumoVendas,
): number {
  const recebido =
    resumo.recebidoPorTipo.find((valor) => valor.tipo === TipoPagamento.dinheiro)?.centavos ?? 0;
  const movimentado = movimentos.reduce(
    (soma, movimento) =>
      soma + (movimento.tipo === 'suprimento' ? movimento.valorCentavos : -movimento.valorCentavos),
    0,
  );
  return fundoTrocoCentavos + recebido - resumo.trocoCentavos + movimentado;
}

/**
 * The closing's figures by payment type: cash first, always; then every type that received something or
 * was counted, in the types' order. A type counted but not expected is expected at zero.
 */
export function conferirCaixa(
  fundoTrocoCentavos: number,
  movimentos: readonly MovimentoCaixa[],
  resumo: ResumoVendas,
  contado: ReadonlyMap<TipoPagamento, number>,
): ConferenciaTipo[] {
  const esperado = new Map<TipoPagamento, number>(resumo.recebidoPorTipo.map((v) => [v.tipo, v.centavos]));
  esperado.set(TipoPagamento.dinheiro, dinheiroEsperado(fundoTrocoCentavos, movimentos, resumo));
  return TipoPagamento.values.flatMap((tipo) => {
    if (!esperado.has(tipo) && !contado.has(tipo)) return [];
    return [conferenciaTipo(tipo, esperado.get(tipo) ?? 0, contado.get(tipo) ?? null)];
  });
}

/** A register as the screens and the slip see it. */
export interface RegistroCaixa {
  id: number;
  abertura: Date;
  fundoTrocoCentavos: number;
  /** Null while open. */
  fechamento: Date | null;
  movimentos: readonly MovimentoCaixa[];
}

/** A register with its sales summed and, closed or not, its figures by type. */
export interface ResumoCaixa {
  caixa: RegistroCaixa;
  vendas: ResumoVendas;
  /** For an open register, what is expected now with nothing counted; for a closed one, as it closed. */
  conferencia: readonly ConferenciaTipo[];
}
