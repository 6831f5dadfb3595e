import {
  colunasVenda,
  leitorDeDadosVendas,
  mapCarrinhoItem,
  mapPagamento,
  mapVenda,
} from '../codec/venda_codec';
import { codificarVendaAberta, decodificarVendaAberta, type VendaAberta } from '../codec/venda_aberta_codec';
import { ItemVenda } from '../../zivozovav_ivedor/model/item_venda';
import { PagamentoVenda, type PagamentoVendaTipoEnum } from '../../zivozovav_ivedor/model/pagamento_venda';
import { Venda as VendaRemota } from '../../zivozovav_ivedor/model/venda';
import { ArmazenamentoCheio, faltaDeEspaco } from '../exception/armazenamento_cheio';
import { EmptyResponse } from '../exception/empty_response';
import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import type { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import { TipoPagamento } from '../model/tipo_pagamento';
import type { Usuario } from '../model/usuario';
import type { SelecaoVendas } from '../storage/dao/venda_dao';
import type { AppDatabase } from '../storage/database';
import type { Daos } from '../storage/daos';
import { CaixaMovimento } from '../storage/entity/caixa_movimento';
import { CaixaVenda } from '../storage/entity/caixa_venda';
import type { Venda } from '../storage/entity/venda';
import type { VendaPagamento } from '../storage/entity/venda_pagamento';
import { Config } from '../storage/entity/config';
import { cederVez } from '../util/ceder_vez';
import { obter } from '../util/di';
import { log } from '../util/log';
import { reportar, reportarERelancar } from '../util/reporting';
import { ApiClientProvider } from './api_provider';
import { StorageService } from './storage_service';
import { UsuarioService } from './usuario_service';

/** The sale records: registering a finished sale, rewriting it after upload or cancellation, reading. */
export class VendaService {
  /**
   * Stores the sale row, its lines, its payments and its link to the seller's open register, if one is
   * open, as one transaction: a failure leaves nothing behind,
   * so finishing again cannot store a partial sale, and `venda` gets its `id` only once all is stored. A
   * device out of space is `ArmazenamentoCheio`, which the checkout says as it is.
   */
  async registrarVenda(
    empresa: Empresa,
    venda: DadosVenda,
    vendaAberta: DonoVendaAberta | null = null,
  ): Promise<DadosVenda> {
    try {
      return await this._registrarVenda(empresa, venda, vendaAberta);
    } catch (error) {
      if (!faltaDeEspaco(error)) throw error;
      log.error({ msg: 'armazenamento cheio ao registrar venda', error }, error);
      throw new ArmazenamentoCheio({ cause: error });
    }
  }

  /**
   * `vendaAberta` names the open sale this sale was built as: it is forgotten in the transaction that
   * stores the sale, so a crash leaves either the open sale or the stored one, never both or neither.
   */
  private async _registrarVenda(
    empresa: Empresa,
    venda: DadosVenda,
    vendaAberta: DonoVendaAberta | null,
  ): Promise<DadosVenda> {
    if (venda.id !== null) throw new Error(`venda ${venda.id} já está armazenada`);
    log.info({
      msg: 'armazenando venda',
      itens: venda.itens.length,
      cliente: venda.cliente?.id ?? null,
      valor: venda.valorTotal,
    });
    venda.id = await (
      await database()
    ).transacao(async (daos) => {
      const linha = mapVenda(empresa, venda);
      linha.id = await daos.vendaDao.save(linha);
      log.info({ msg: 'armazenando itens da venda', idVenda: linha.id });
      for (const item of venda.itens) {
        const linhaItem = mapCarrinhoItem(empresa, linha, item);
        linhaItem.id = await daos.vendaDao.saveItem(linhaItem);
      }
      log.info({ msg: 'armazenando pagamentos da venda', idVenda: linha.id });
      for (const pagamento of venda.pagamentos) {
        const linhaPagamento = mapPagamento(empresa, linha, pagamento);
        linhaPagamento.id = await daos.vendaDao.savePagamento(linhaPagamento);
      }
      // A sale made while its seller's register is open is that register's, in the same step as the sale.
      const caixa = await daos.caixaDao.getAberto(empresa.id, venda.vendedor.id);
      if (caixa !== undefined) {
        await daos.caixaDao.saveVenda(
          new CaixaVenda({ idVenda: linha.id, idEmpresa: empresa.id, idCaixa: caixa.id! }),
        );
      }
      if (vendaAberta !== null) {
        await daos.configDao.remover(vendaAberta.idUsuario, nomeVendaAberta(vendaAberta));
      }
      return linha.id;
    });
    return venda;
  }

  /**
   * The sale being built by `dono`, as last written; null when none is. A record that cannot be read is
   * logged, reported and given as none, so a start never stops on it; it is first moved aside under a
   * name of its own, since the next cart change would write over it, and it may hold a payment the
   * customer made.
   */
  async lerVendaAberta(dono: DonoVendaAberta): Promise<VendaAberta | null> {
    const db = await database();
    const config = await db.configDao.getByNome(dono.idUsuario, nomeVendaAberta(dono));
    if (config === undefined) return null;
    try {
      return decodificarVendaAberta(config.valor);
    } catch (error) {
      log.error({ msg: 'venda em andamento ilegível', idEmpresa: dono.idEmpresa }, error);
      await reportar(error);
      await db.transacao(async (daos) => {
        await daos.configDao.gravar(new Config({ ...config, nome: nomeVendaIlegivel(dono, Date.now()) }));
        await daos.configDao.remover(config.idUsuario, config.nome);
      });
      return null;
    }
  }

  /** Keeps the sale being built in one statement, or forgets it when `venda` is null. */
  async gravarVendaAberta(dono: DonoVendaAberta, venda: VendaAberta | null): Promise<void> {
    const configDao = (await database()).configDao;
    const nome = nomeVendaAberta(dono);
    if (venda === null) await configDao.remover(dono.idUsuario, nome);
    else
      await configDao.gravar(
        new Config({ idUsuario: dono.idUsuario, nome, valor: codificarVendaAberta(venda) }),
      );
  }

  /**
   * Writes the remote id, the cancellation and the payments' cancellation times over the stored sale, in
   * one transaction. Payments are matched to their rows by NSU, each used once, so payments without one
   * land on their rows in stored order. Lines never change; a sale no longer stored is left alone.
   */
  async atualizarVenda(empresa: Empresa, venda: DadosVenda): Promise<void> {
    await (await database()).transacao((daos) => reescreverVenda(daos, empresa, venda));
  }

  /**
   * Stores the sale just cancelled by `usuario` and, in the same step, takes the cash it had taken (paid
   * in cash less change) out of the user's open register when no open register holds the sale: it was
   * made before that register opened, or in none, and the cash handed back now leaves today's drawer. An
   * open register that holds the sale (this user's or another's) already counts it as handed back.
   */
  async gravarCancelamento(empresa: Empresa, usuario: Usuario, venda: DadosVenda): Promise<void> {
    const id = venda.id;
    await (
      await database()
    ).transacao(async (daos) => {
      if (!(await reescreverVenda(daos, empresa, venda)) || id === null) return;
      const caixa = await daos.caixaDao.getAberto(empresa.id, usuario.id);
      if (caixa === undefined || (await caixaAbertoDaVenda(daos, empresa, id))) return;
      const devolvido = dinheiroDaVenda(venda);
      if (devolvido <= 0) return;
      await daos.caixaDao.saveMovimento(
        new CaixaMovimento({
          idEmpresa: empresa.id,
          idCaixa: caixa.id!,
          tipo: 'sangria',
          valorCentavos: devolvido,
          motivo: `Devolução da venda ${id}`,
          horario: venda.horarioCancelamento ?? new Date(),
        }),
      );
      log.info({ msg: 'dinheiro de venda cancelada devolvido do caixa', idVenda: id, idCaixa: caixa.id });
    });
  }

  /**
   * Uploads the sale and takes the back office's id into `venda.idRemoto`; storing it is the caller's
   * step. Every attempt for one sale carries the same key, so a resend after a lost reply is recorded
   * once. A failure, a reply without body included, is reported and raised again.
   */
  async enviarVenda(empresa: Empresa, venda: DadosVenda): Promise<DadosVenda> {
    try {
      const resposta = await obter(ApiClientProvider).vendaApi.cadastrar(
        empresa.cpfCnpj,
        mapVendaRemota(venda),
        {
          'Idempotency-Key': chaveIdempotencia(empresa, venda),
        },
      );
      if (resposta?.id === undefined) throw new EmptyResponse('cadastro de venda');
      venda.idRemoto = resposta.id;
      return venda;
    } catch (error) {
      return reportarERelancar(error);
    }
  }

  /** The sale's back-office id as stored now: another upload may have stored it since `venda` was read. */
  async idRemotoArmazenado(empresa: Empresa, venda: DadosVenda): Promise<number | null> {
    if (venda.id === null) return null;
    return (await (await database()).vendaDao.getById(empresa.id, venda.id))?.idRemoto ?? null;
  }

  /** How many sales of the company the back office has not acknowledged yet, and how many it refused. */
  async contarVendasLocais(empresa: Empresa): Promise<{ locais: number; recusadas: number }> {
    const db = await database();
    const locais = await db.vendaDao.getIdsLocais(empresa.id);
    const recusas = await lerRecusas(db, empresa);
    return { locais: locais.length, recusadas: locais.filter((id) => recusas.has(String(id))).length };
  }

  /**
   * Keeps the back office's refusal of the sale beside it (among its seller's settings, so that no
   * schema change is needed), or forgets it when `mensagem` is null; `venda` takes the same value.
   */
  async guardarRecusaEnvio(empresa: Empresa, venda: DadosVenda, mensagem: string | null): Promise<void> {
    if (venda.id === null) throw new Error('venda ainda não armazenada não pode ser recusada');
    const nome = `${prefixoRecusa(empresa)}${venda.id}`;
    if (mensagem === null) await (await database()).configDao.remover(venda.vendedor.id, nome);
    else await obter(StorageService).setConfig(venda.vendedor, nome, mensagem);
    venda.recusaEnvio = mensagem;
  }

  /** Every stored sale of the company, newest first. */
  async getAllVendas(empresa: Empresa): Promise<readonly DadosVenda[]> {
    const db = await database();
    return lerVendas(db, empresa, 'todas');
  }

  /** The company's `quantas` newest sales, newest first: what a screen shows before the whole history. */
  async getVendasRecentes(empresa: Empresa, quantas: number): Promise<readonly DadosVenda[]> {
    const db = await database();
    return lerVendas(db, empresa, { recentes: quantas });
  }

  /**
   * The sales not yet uploaded, of the company kept in the credential store: the resend runs with
   * what was stored, whatever the screen's session holds. With `trecho`, only the next `quantas` of
   * them after the id `depoisDe`, in id order.
   */
  async getVendasLocais(trecho?: { depoisDe: number; quantas: number }): Promise<readonly DadosVenda[]> {
    const empresa = await obter(UsuarioService).getEmpresa();
    if (empresa === null) throw new EmpresaNaoSelecionada();
    const db = await database();
    const selecao =
      trecho === undefined ? 'locais' : { locaisDepoisDe: trecho.depoisDe, quantas: trecho.quantas };
    return lerVendas(db, empresa, selecao);
  }
}

/** Whose sale at the counter: the seller and the company it is being sold for. */
export interface DonoVendaAberta {
  readonly idUsuario: number;
  readonly idEmpresa: number;
}

/**
 * The open sale lives among its seller's settings, one per company, so that no schema change is needed:
 * a single row, written whole at each change.
 */
function nomeVendaAberta(dono: DonoVendaAberta): string {
  return `vendaAberta.${dono.idEmpresa}`;
}

/** Where an unreadable open sale is kept for support, one per time it was found. */
function nomeVendaIlegivel(dono: DonoVendaAberta, quando: number): string {
  return `vendaAbertaIlegivel.${dono.idEmpresa}.${quando}`;
}

/**
 * Names one sale across devices and attempts: the same for every resend of a sale, different for any
 * other sale of this or another device, which has another local id or another time.
 */
export function chaveIdempotencia(empresa: Empresa, venda: DadosVenda): string {
  if (venda.id === null) throw new Error('venda ainda não armazenada não tem chave de envio');
  return `venda-${empresa.id}-${venda.vendedor.id}-${venda.id}-${venda.horario.getTime()}`;
}

/**
 * The sale as the back office receives it. Each line goes with its total as charged and its discount,
 * read from the sale records or from the cart alike; a payment's cancellation goes when it is set.
 */
function mapVendaRemota(venda: DadosVenda): VendaRemota {
  return new VendaRemota({
    data: venda.horario,
    cliente: venda.cliente?.id,
    acrescimo: venda.valorAcrescimo,
    total: venda.valorTotal,
    desconto: venda.valorDesconto,
    troco: venda.valorTroco,
    itens: venda.itens.map(
      (item) =>
        new ItemVenda({
          produto: item.produto.id,
          quantidade: item.quantidade,
          desconto: item.descontoLinha,
          acrescimo: 0,
          valorTotal: item.valorLinha,
          idTabelaPreco: item.tabelaPreco?.id,
          idProdutoGrade: item.grade?.id,
          idUmConverte: item.unidadeMedida?.id,
        }),
    ),
    pagamentos: venda.pagamentos.map(
      (pagamento) =>
        new PagamentoVenda({
          tipo: pagamento.tipo.nomeBackOffice as PagamentoVendaTipoEnum,
          horario: pagamento.horario,
          valor: pagamento.valor,
          cancelamento: pagamento.cancelamento ?? undefined,
          parcelas: pagamento.quantidadeParcelas,
        }),
    ),
  });
}

/** The stored time stays: it is the sale's own, part of its upload key. */
function reescrever(linha: Venda, empresa: Empresa, venda: DadosVenda): void {
  Object.assign(linha, colunasVenda(empresa, venda), {
    id: venda.id,
    idRemoto: venda.idRemoto ?? undefined,
  });
}

/** Takes out of `pagamentos` the first one with the row's NSU (none matching none). */
function tomarPorNsu(pagamentos: VendaPagamento[], linha: VendaPagamento): VendaPagamento | undefined {
  const posicao = pagamentos.findIndex((pagamento) => pagamento.nsu === linha.nsu);
  return posicao < 0 ? undefined : pagamentos.splice(posicao, 1)[0];
}

/** The names of a company's refusals end with the sale's local id. */
function prefixoRecusa(empresa: Empresa): string {
  return `envioRecusado.${empresa.id}.`;
}

/** Sales made from their rows at a time: a busy device's history is made in stretches, between taps. */
const VENDAS_POR_VEZ = 1000;

/** The chosen sales, each with the refusal kept for it; one that no longer reads fails the whole list. */
async function lerVendas(
  db: AppDatabase,
  empresa: Empresa,
  selecao: SelecaoVendas,
): Promise<readonly DadosVenda[]> {
  const lidas = await db.vendaDao.lerVendas(empresa.id, selecao);
  const recusas = await lerRecusas(db, empresa);
  const ler = leitorDeDadosVendas(lidas);
  const vendas: DadosVenda[] = [];
  for (let inicio = 0; inicio < lidas.vendas.length; inicio += VENDAS_POR_VEZ) {
    if (inicio > 0) await cederVez();
    for (const lida of lidas.vendas.slice(inicio, inicio + VENDAS_POR_VEZ)) {
      const venda = ler(lida);
      venda.recusaEnvio = recusas.get(String(venda.id)) ?? null;
      vendas.push(venda);
    }
  }
  return Object.freeze(vendas);
}

/** The company's kept refusals by the sale's local id (as text). */
async function lerRecusas(db: AppDatabase, empresa: Empresa): Promise<Map<string, string>> {
  const prefixo = prefixoRecusa(empresa);
  const configs = await db.configDao.getAllByPrefixo(prefixo);
  return new Map(configs.map((config) => [config.nome.slice(prefixo.length), config.valor]));
}

function database(): Promise<AppDatabase> {
  return obter(StorageService).database();
}

/** Rewrites the stored sale as it now is; false when it is no longer stored. */
async function reescreverVenda(daos: Daos, empresa: Empresa, venda: DadosVenda): Promise<boolean> {
  const id = venda.id;
  if (id === null) return false;
  const armazenada = await daos.vendaDao.getById(empresa.id, id);
  if (armazenada === undefined) return false;
  reescrever(armazenada, empresa, venda);
  await daos.vendaDao.refresh(armazenada);
  const novos = venda.pagamentos.map((pagamento) => mapPagamento(empresa, armazenada, pagamento));
  for (const linha of await daos.vendaDao.getAllPagamentosByVenda(empresa.id, id)) {
    const pagamento = tomarPorNsu(novos, linha);
    if (pagamento === undefined) continue;
    pagamento.id = linha.id;
    await daos.vendaDao.refreshPagamento(pagamento);
  }
  return true;
}

/** Whether the sale is in a register still open, which counts a cancelled sale's cash as handed back. */
async function caixaAbertoDaVenda(daos: Daos, empresa: Empresa, idVenda: number): Promise<boolean> {
  const idCaixa = await daos.caixaDao.getIdCaixaDaVenda(empresa.id, idVenda);
  if (idCaixa === undefined) return false;
  return (await daos.caixaDao.getById(empresa.id, idCaixa))?.fechamento === undefined;
}

/** The cash a sale took, in cents: what was paid in cash less the change. */
function dinheiroDaVenda(venda: DadosVenda): number {
  const emDinheiro = venda.pagamentos
    .filter((pagamento) => pagamento.tipo === TipoPagamento.dinheiro)
    .reduce((soma, pagamento) => soma + Math.round(pagamento.valor * 100), 0);
  return emDinheiro - Math.round(venda.valorTroco * 100);
}
