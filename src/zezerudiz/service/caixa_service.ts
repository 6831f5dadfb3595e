import { addDays, startOfDay } from 'date-fns';
import { OperacaoCaixaInvalida } from '../exception/operacao_caixa_invalida';
import type { Empresa } from '../model/empresa';
import {
  conferenciaTipo,
  conferirCaixa,
  resumirVendas,
  type ConferenciaTipo,
  type MovimentoCaixa,
  type RegistroCaixa,
  type ResumoCaixa,
  type ResumoVendas,
  type TipoMovimento,
} from '../model/resumo_caixa';
import { TipoPagamento } from '../model/tipo_pagamento';
import type { Usuario } from '../model/usuario';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import type { EscopoVendas } from '../storage/dao/caixa_dao';
import type { AppDatabase } from '../storage/database';
import type { Daos } from '../storage/daos';
import { Caixa } from '../storage/entity/caixa';
import { CaixaFechamento } from '../storage/entity/caixa_fechamento';
import { CaixaMovimento } from '../storage/entity/caixa_movimento';
import { obter } from '../util/di';
import { log } from '../util/log';
import { StorageService } from './storage_service';

export const mensagensCaixa = {
  jaAberto: 'Já existe um caixa aberto',
  fechado: 'Este caixa já foi fechado',
  naoEncontrado: 'Caixa não encontrado',
  fundoNegativo: 'O fundo de troco não pode ser negativo',
  valorInvalido: 'Informe um valor maior que zero',
  semMotivo: 'Informe o motivo',
  semContagem: 'Informe o dinheiro contado',
} as const;

/**
 * The registers of the device: one open at a time per user and company, with the float, the withdrawals
 * and top-ups, and the closing against what its sales say; and the day's summary of a company's sales.
 * Every amount is in whole cents. Each step is one transaction, so a register is never half closed.
 */
export class CaixaService {
  /** The user's open register in the company, or null. */
  async caixaAberto(empresa: Empresa, usuario: Usuario): Promise<RegistroCaixa | null> {
    const db = await database();
    const caixa = await db.caixaDao.getAberto(empresa.id, usuario.id);
    return caixa === undefined
      ? null
      : registro(caixa, await db.caixaDao.getMovimentos(empresa.id, caixa.id!));
  }

  async abrirCaixa(empresa: Empresa, usuario: Usuario, fundoTrocoCentavos: number): Promise<RegistroCaixa> {
    if (!Number.isSafeInteger(fundoTrocoCentavos) || fundoTrocoCentavos < 0) {
      throw new OperacaoCaixaInvalida(mensagensCaixa.fundoNegativo);
    }
    const caixa = new Caixa({
      idEmpresa: empresa.id,
      idUsuario: usuario.id,
      abertura: new Date(),
      fundoTrocoCentavos,
    });
    try {
      caixa.id = await (await database()).caixaDao.save(caixa);
    } catch (erro) {
      // The store keeps one open register per user and company, also against a second tap or tab.
      if (erro instanceof SqliteError && erro.isConstraint && !erro.isForeignKey) {
        throw new OperacaoCaixaInvalida(mensagensCaixa.jaAberto, { cause: erro });
      }
      throw erro;
    }
    log.info({ msg: 'caixa aberto', idCaixa: caixa.id, empresa: empresa.id, usuario: usuario.id });
    return registro(caixa, []);
  }

  /** Records a withdrawal or top-up in the open register `idCaixa` and gives the register as it now is. */
  async registrarMovimento(
    empresa: Empresa,
    usuario: Usuario,
    idCaixa: number,
    tipo: TipoMovimento,
    valorCentavos: number,
    motivo: string,
  ): Promise<RegistroCaixa> {
    if (!Number.isSafeInteger(valorCentavos) || valorCentavos <= 0) {
      throw new OperacaoCaixaInvalida(mensagensCaixa.valorInvalido);
    }
    const motivoLimpo = motivo.trim();
    if (motivoLimpo === '') throw new OperacaoCaixaInvalida(mensagensCaixa.semMotivo);
    const resultado = await (
      await database()
    ).transacao(async (daos) => {
      const caixa = await caixaAbertoDoUsuario(daos, empresa, usuario, idCaixa);
      await daos.caixaDao.saveMovimento(
        new CaixaMovimento({
          idEmpresa: empresa.id,
          idCaixa,
          tipo,
          valorCentavos,
          motivo: motivoLimpo,
          horario: new Date(),
        }),
      );
      return registro(caixa, await daos.caixaDao.getMovimentos(empresa.id, idCaixa));
    });
    log.info({ msg: 'movimento do caixa registrado', tipo, idCaixa, valor: valorCentavos });
    return resultado;
  }

  /**
   * Closes the open register `idCaixa` with what was counted (cash at least), keeping beside it the
   * expected and counted figure of each type, and gives its summary as closed.
   */
  async fecharCaixa(
    empresa: Empresa,
    usuario: Usuario,
    idCaixa: number,
    contado: ReadonlyMap<TipoPagamento, number>,
  ): Promise<ResumoCaixa> {
    if (!contado.has(TipoPagamento.dinheiro)) throw new OperacaoCaixaInvalida(mensagensCaixa.semContagem);
    for (const centavos of contado.values()) {
      if (!Number.isSafeInteger(centavos) || centavos < 0) {
        throw new OperacaoCaixaInvalida(mensagensCaixa.valorInvalido);
      }
    }
    const resumo = await (
      await database()
    ).transacao(async (daos) => {
      const caixa = await caixaAbertoDoUsuario(daos, empresa, usuario, idCaixa);
      const movimentos = await daos.caixaDao.getMovimentos(empresa.id, idCaixa);
      const vendas = await somar(daos, empresa, { idCaixa });
      const conferencia = conferirCaixa(caixa.fundoTrocoCentavos, movimentos.map(movimento), vendas, contado);
      for (const figura of conferencia) {
        await daos.caixaDao.saveFechamento(
          new CaixaFechamento({
            idEmpresa: empresa.id,
            idCaixa,
            tipo: figura.tipo.name,
            esperadoCentavos: figura.esperadoCentavos,
            contadoCentavos: figura.contadoCentavos ?? undefined,
          }),
        );
      }
      caixa.fechamento = new Date();
      await daos.caixaDao.refresh(caixa);
      return { caixa: registro(caixa, movimentos), vendas, conferencia };
    });
    log.info({ msg: 'caixa fechado', idCaixa, vendas: resumo.vendas.quantidadeVendas });
    return resumo;
  }

  /**
   * A register of the user with its sales summed and its figures: as they stood at the closing for a
   * closed one, as they stand now for the open one. Five queries, whatever the number of sales.
   */
  async resumoCaixa(empresa: Empresa, usuario: Usuario, idCaixa: number): Promise<ResumoCaixa> {
    const db = await database();
    const caixa = await db.caixaDao.getById(empresa.id, idCaixa);
    if (caixa === undefined || caixa.idUsuario !== usuario.id) {
      throw new OperacaoCaixaInvalida(mensagensCaixa.naoEncontrado);
    }
    const registrado = registro(caixa, await db.caixaDao.getMovimentos(empresa.id, idCaixa));
    const fechamentos = await db.caixaDao.getFechamentos(empresa.id, idCaixa);
    const vendas = await somar(db, empresa, { idCaixa });
    const conferencia =
      caixa.fechamento === undefined
        ? conferirCaixa(caixa.fundoTrocoCentavos, registrado.movimentos, vendas, new Map())
        : conferenciaGuardada(fechamentos);
    return { caixa: registrado, vendas, conferencia };
  }

  /** The user's latest registers in the company, newest first, without their movements. */
  async caixasRecentes(empresa: Empresa, usuario: Usuario, quantos = 30): Promise<RegistroCaixa[]> {
    const caixas = await (await database()).caixaDao.getRecentes(empresa.id, usuario.id, quantos);
    return caixas.map((caixa) => registro(caixa, []));
  }

  /** The company's sales on this device during the local day of `dia`, summed: two queries. */
  async resumoDia(empresa: Empresa, dia: Date): Promise<ResumoVendas> {
    const de = startOfDay(dia);
    return somar(await database(), empresa, { de, ate: addDays(de, 1) });
  }
}

async function somar(daos: Daos, empresa: Empresa, escopo: EscopoVendas): Promise<ResumoVendas> {
  const vendas = await daos.caixaDao.somarVendas(empresa.id, escopo);
  const pagamentos = await daos.caixaDao.somarPagamentos(empresa.id, escopo);
  return resumirVendas(vendas, pagamentos);
}

/** The register `idCaixa` when it is the user's in the company and still open; else the refusal. */
async function caixaAbertoDoUsuario(daos: Daos, empresa: Empresa, usuario: Usuario, idCaixa: number) {
  const caixa = await daos.caixaDao.getById(empresa.id, idCaixa);
  if (caixa === undefined || caixa.idUsuario !== usuario.id) {
    throw new OperacaoCaixaInvalida(mensagensCaixa.naoEncontrado);
  }
  if (caixa.fechamento !== undefined) throw new OperacaoCaixaInvalida(mensagensCaixa.fechado);
  return caixa;
}

function registro(caixa: Caixa, movimentos: readonly CaixaMovimento[]): RegistroCaixa {
  return {
    id: caixa.id!,
    abertura: caixa.abertura,
    fundoTrocoCentavos: caixa.fundoTrocoCentavos,
    fechamento: caixa.fechamento ?? null,
    movimentos: movimentos.map(movimento),
  };
}

function movimento(linha: CaixaMovimento): MovimentoCaixa {
  return {
    tipo: linha.tipo === 'sangria' ? 'sangria' : 'suprimento',
    valorCentavos: linha.valorCentavos,
    motivo: linha.motivo,
    horario: linha.horario,
  };
}

/** The figures kept at the closing, in the payment types' order. */
function conferenciaGuardada(fechamentos: readonly CaixaFechamento[]): ConferenciaTipo[] {
  return TipoPagamento.values.flatMap((tipo) => {
    const linha = fechamentos.find((f) => f.tipo === tipo.name);
    if (linha === undefined) return [];
    return [conferenciaTipo(tipo, linha.esperadoCentavos, linha.contadoCentavos ?? null)];
  });
}

function database(): Promise<AppDatabase> {
  return obter(StorageService).database();
}
