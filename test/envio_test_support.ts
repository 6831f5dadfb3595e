import type { TestBackoffice } from '../dev/backoffice/testing';
import type { DadosVenda } from '../src/zezerudiz/model/dados_venda';
import { Empresa } from '../src/zezerudiz/model/empresa';
import { Usuario } from '../src/zezerudiz/model/usuario';
import type { Conexao } from '../src/zezerudiz/platform/conexao';
import { abrirLoja, dinheiro, type Loja } from './venda_test_support';
import { Carrinho } from '../src/zezerudiz/state/carrinho';
import { Catalogo } from '../src/zezerudiz/state/catalogo';
import { EnvioAutomatico, type OpcoesEnvioAutomatico } from '../src/zezerudiz/state/envio_automatico';
import { Sessao } from '../src/zezerudiz/state/sessao';
import { Transacao } from '../src/zezerudiz/state/transacao';
import { Vendedor } from '../src/zezerudiz/state/vendedor';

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
  loja: Loja;
  sessao: Sessao;
  vendedor: Vendedor;
  envio: EnvioAutomatico;
  relogio: RelogioManual;
  conexao: ConexaoManual;
  /** A finished sale of `quantidade` × P1, paid in cash, stored and not sent. */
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
  /** Lines the back office logs, one per request; the bench passes its own to stay quiet. */
  linhasDoBackoffice: string[];
}

/**
 * Opens a fresh store for the back office's bakery, wires session, seller and uploader, and signs in as
 * its seller choosing the bakery, which starts the uploader; its first pass finds nothing to send. Sales
 * made afterwards wait for the next pass, which the test runs.
 */
export async function abrirBancada(backoffice: TestBackoffice, opcoes: OpcoesBancada): Promise<Bancada> {
  const { demo } = backoffice;
  const maria = demo.usuarios.umaEmpresa;
  const loja = await abrirLoja({
    empresa: new Empresa(demo.empresas.padaria),
    vendedor: new Usuario({ id: maria.id, nome: maria.nome, email: maria.email }),
    idsProdutos: [demo.produtos['Pão francês'], demo.produtos['Pão de queijo']],
    baseUrl: backoffice.baseUrl,
  });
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
  const [empresa] = await sessao.login(maria.email, demo.senha);
  await sessao.utilizarEmpresa(empresa);
  await envio.disparar();
  return {
    loja,
    sessao,
    vendedor,
    envio,
    relogio,
    conexao,
    vender: async (quantidade = 1) => {
      await carrinho.adicionarItem(loja.p1, quantidade);
      carrinho.adicionarPagamento(dinheiro(quantidade * 10));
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
      loja.apagar();
    },
  };
}
