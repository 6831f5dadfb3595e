// The automatic upload on a device of its own, against the local back office, with the waits and the
// network in the caller's hands: the fault campaign's bench, shared with the uploader's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestBackoffice } from '../dev/backoffice/testing';
import type { DadosVenda } from '../src/zezerudiz/model/dados_venda';
import type { Empresa } from '../src/zezerudiz/model/empresa';
import { Pagamento } from '../src/zezerudiz/model/pagamento';
import { TipoPagamento } from '../src/zezerudiz/model/tipo_pagamento';
import type { Conexao } from '../src/zezerudiz/platform/conexao';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { CatalogoService } from '../src/zezerudiz/service/catalogo_service';
import { ClienteService } from '../src/zezerudiz/service/cliente_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { VendaService } from '../src/zezerudiz/service/venda_service';
import { Carrinho } from '../src/zezerudiz/state/carrinho';
import { Catalogo } from '../src/zezerudiz/state/catalogo';
import { EnvioAutomatico, type OpcoesEnvioAutomatico } from '../src/zezerudiz/state/envio_automatico';
import { Sessao } from '../src/zezerudiz/state/sessao';
import { Transacao } from '../src/zezerudiz/state/transacao';
import { Vendedor } from '../src/zezerudiz/state/vendedor';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';

/** The uploader's waits, fired by the test instead of the clock. */
export class RelogioManual {
  /** Every wait asked for, in order, cancelled or not. */
  readonly esperas: number[] = [];
  private _proxima: { acao: () => void; cancelada: boolean } | null = null;

  readonly agendar = (ms: number, acao: () => void): (() => void) => {
    const espera = { acao, cancelada: false };
    this.esperas.push(ms);
    this._proxima = espera;
    return () => {
      espera.cancelada = true;
    };
  };

  /** Whether a wait is planned and not cancelled. */
  get aguardando(): boolean {
    return this._proxima !== null && !this._proxima.cancelada;
  }

  /** Ends the planned wait now; false when there is none. */
  disparar(): boolean {
    const espera = this._proxima;
    this._proxima = null;
    if (espera === null || espera.cancelada) return false;
    espera.acao();
    return true;
  }
}

/** A network the test switches on and off. */
export class ConexaoManual implements Conexao {
  private readonly _ouvintes = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  online(): boolean {
    return this._online;
  }

  aoMudar(listener: (online: boolean) => void): () => void {
    this._ouvintes.add(listener);
    return () => this._ouvintes.delete(listener);
  }

  mudar(online: boolean): void {
    this._online = online;
    for (const ouvinte of [...this._ouvintes]) ouvinte(online);
  }
}

/** The bakery's seller signed in, with the state objects the upload needs wired as the frame wires them. */
export interface Bancada {
  empresa: Empresa;
  sessao: Sessao;
  vendedor: Vendedor;
  envio: EnvioAutomatico;
  relogio: RelogioManual;
  conexao: ConexaoManual;
  /** A finished sale of `quantidade` × the bakery's first product, paid in cash, stored and not sent. */
  vender(quantidade?: number): Promise<DadosVenda>;
  /** The POSTs of sales the back office received so far. */
  postsDeVenda(): number;
  /** Runs passes, at least one, until no sale waits or `maximo` ran; gives the passes run. */
  esvaziar(maximo?: number): Promise<number>;
  apagar(): Promise<void>;
}

export interface OpcoesBancada extends OpcoesEnvioAutomatico {
  limiteEnvioMs?: number;
  online?: boolean;
  /** Where the back office writes its line per request (its `log` option). */
  linhasDoBackoffice: string[];
}

/**
 * A fresh device for the back office's bakery, set up as the app does it: the services registered over
 * a temporary folder, the seller signed in choosing the bakery (which starts the uploader, whose first
 * pass finds nothing) and the catalog refreshed. Sales made afterwards wait for the next pass, which the
 * caller runs.
 */
export async function abrirBancada(backoffice: TestBackoffice, opcoes: OpcoesBancada): Promise<Bancada> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-envio-'));
  installPlatform(nodePlatform(pasta));
  limparRegistro();
  registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
  registrar(ApiClientProvider, new ApiClientProvider(backoffice.baseUrl));
  registrar(UsuarioService, new UsuarioService('token', 'tenant', 'usuario'));
  registrar(CatalogoService, new CatalogoService());
  registrar(ClienteService, new ClienteService());
  registrar(VendaService, new VendaService());

  const relogio = new RelogioManual();
  const conexao = new ConexaoManual(opcoes.online ?? true);
  const sessao = new Sessao();
  const catalogo = new Catalogo();
  const carrinho = new Carrinho();
  const vendedor = new Vendedor({ limiteEnvioMs: opcoes.limiteEnvioMs });
  const envio = new EnvioAutomatico(conexao, { ...opcoes, agendar: relogio.agendar });
  const atualizar = () => {
    catalogo.update(sessao);
    carrinho.update(sessao, catalogo);
    vendedor.update(sessao, new Transacao());
    envio.update(sessao, vendedor);
  };
  atualizar();
  sessao.addListener(atualizar);
  const [empresa] = await sessao.login(backoffice.demo.usuarios.umaEmpresa.email, backoffice.demo.senha);
  await sessao.utilizarEmpresa(empresa);
  await envio.disparar();
  await obter(StorageService).sincronizarCatalogo(sessao.usuario!, empresa);
  await catalogo.carregarCatalogo();
  const produto = catalogo.produtos.find((candidato) => !candidato.combo)!;

  return {
    empresa,
    sessao,
    vendedor,
    envio,
    relogio,
    conexao,
    vender: async (quantidade = 1) => {
      await carrinho.adicionarItem(produto, quantidade);
      carrinho.adicionarPagamento(dinheiro(carrinho.valorRestante));
      return carrinho.gerarVenda();
    },
    postsDeVenda: () =>
      opcoes.linhasDoBackoffice.filter((linha) => linha.startsWith('POST /v1/venda')).length,
    esvaziar: async (maximo = 50) => {
      let passes = 0;
      do {
        await envio.disparar();
        passes++;
      } while (envio.pendentes > 0 && passes < maximo);
      return passes;
    },
    apagar: async () => {
      envio.parar();
      sessao.removeListener(atualizar);
      const db = await obter(StorageService).database();
      await db.driver.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

function dinheiro(valor: number): Pagamento {
  return new Pagamento({ tipo: TipoPagamento.dinheiro, valor, horario: new Date() });
}
