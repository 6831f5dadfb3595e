import type { Conexao } from '../platform/conexao';
import { platform } from '../platform/platform';
import { AtualizacaoAplicativo } from './atualizacao_aplicativo';
import { AvisoArmazenamento } from './aviso_armazenamento';
import { Carrinho } from './carrinho';
import { Catalogo } from './catalogo';
import { Clientes } from './clientes';
import { ControleCaixa } from './controle_caixa';
import { EnvioAutomatico } from './envio_automatico';
import { Plataforma } from './plataforma';
import { Sessao } from './sessao';
import { Transacao } from './transacao';
import { Vendedor } from './vendedor';

/** The seven state objects every screen shares, created once for the life of the frame. */
export interface EstadoAplicativo {
  readonly plataforma: Plataforma;
  readonly sessao: Sessao;
  readonly transacao: Transacao;
  readonly catalogo: Catalogo;
  readonly clientes: Clientes;
  readonly carrinho: Carrinho;
  readonly vendedor: Vendedor;
  /** Sends the sales left on the device by itself while a session is active, fed beside `Vendedor`. */
  readonly envioAutomatico: EnvioAutomatico;
  /** A new version of the app ready to take over, offered by the screens. */
  readonly atualizacaoAplicativo: AtualizacaoAplicativo;
  /** The browser's refusal to keep the data for good, warned of once. */
  readonly avisoArmazenamento: AvisoArmazenamento;
  /** The signed-in user's register in the chosen company, fed from the session beside `Vendedor`. */
  readonly controleCaixa: ControleCaixa;
  /**
   * Feeds every dependent object from its sources again, on the same instances: what the frame does on
   * each rebuild (a change of window size, orientation or on-screen keyboard).
   */
  atualizar(): void;
  /** Stops listening to the session and the automatic upload; the frame calls it when it goes. */
  liberar(): void;
}

/**
 * Creates the objects in the order where each depends only on those before it, feeds the dependents
 * once, and again on every notification of the session.
 */
export function criarEstadoAplicativo(): EstadoAplicativo {
  const plataforma = new Plataforma();
  const sessao = new Sessao();
  const transacao = new Transacao();
  const catalogo = new Catalogo();
  const clientes = new Clientes();
  const carrinho = new Carrinho();
  const vendedor = new Vendedor();
  const envioAutomatico = new EnvioAutomatico(conexaoDaPlataforma);
  const atualizacaoAplicativo = new AtualizacaoAplicativo(() => platform().atualizacoes);
  const avisoArmazenamento = new AvisoArmazenamento(() => platform().armazenamento);
  const controleCaixa = new ControleCaixa();

  const atualizar = (): void => {
    transacao.update(sessao);
    catalogo.update(sessao);
    clientes.update(sessao);
    carrinho.update(sessao, catalogo);
    vendedor.update(sessao, transacao);
    envioAutomatico.update(sessao, vendedor);
    controleCaixa.update(sessao, vendedor);
  };
  atualizar();
  const pararDeOuvir = sessao.subscribe(atualizar);

  return {
    plataforma,
    sessao,
    transacao,
    catalogo,
    clientes,
    carrinho,
    vendedor,
    envioAutomatico,
    atualizacaoAplicativo,
    avisoArmazenamento,
    controleCaixa,
    atualizar,
    liberar: () => {
      pararDeOuvir();
      envioAutomatico.parar();
      atualizacaoAplicativo.liberar();
    },
  };
}

/** Read when the upload starts, by then the platform is installed. */
const conexaoDaPlataforma: Conexao = {
  online: () => platform().conexao.online(),
  aoMudar: (listener) => platform().conexao.aoMudar(listener),
};
