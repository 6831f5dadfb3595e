// The history benchmark (bench/history.bench.ts) in the browser: a device whose store holds thousands of
// sales, a session restored from the secure store as at start-up, and the history screen opened on it.
import { historicoPadrao, sqlHistorico, type Historico } from '../../bench/history_workload';
import { Empresa } from '../../src/zezerudiz/model/empresa';
import { Usuario } from '../../src/zezerudiz/model/usuario';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { obter } from '../../src/zezerudiz/util/di';
import { abrirSessaoGuardada, iniciarAplicativo, mostrarAplicativo } from './aplicativo';

export interface MedidaRolagem {
  /** Longest main-thread task seen while scrolling through the whole list, in ms (0: none over 50 ms). */
  maiorTarefa: number;
  tarefasLongas: number;
  /** Longest time between two frames, in ms. */
  maiorQuadro: number;
  quadros: number;
  cartoesVistos: number;
}

declare global {
  interface Window {
    historyBench: {
      /** Stores the sales and opens the session; answers when it is done. */
      preparar(vendas: number): Promise<void>;
      /** Reads the history as the screen does; answers the milliseconds it took. */
      ler(): Promise<number>;
      /**
       * Opens the history; answers the milliseconds until its first cards were painted, until the list
       * held every sale (its height is that of all the cards), and the longest main-thread task meanwhile.
       */
      abrir(vendas: number): Promise<{ primeiros: number; todas: number; maiorTarefa: number }>;
      /** Scrolls from top to bottom in `quadros` frames, as a fast fling would. */
      rolar(quadros: number): Promise<MedidaRolagem>;
    };
  }
}

const estado = iniciarAplicativo();

/** Watches the main thread's tasks over 50 ms; `parar` ends the watch and gives their durations. */
function observarTarefasLongas(): { parar(): number[] } {
  const duracoes: number[] = [];
  const observador = new PerformanceObserver((lista) => {
    for (const tarefa of lista.getEntries()) duracoes.push(tarefa.duration);
  });
  observador.observe({ type: 'longtask' });
  return {
    parar() {
      for (const tarefa of observador.takeRecords()) duracoes.push(tarefa.duration);
      observador.disconnect();
      return duracoes;
    },
  };
}

const proximoQuadro = () => new Promise<number>((pronto) => requestAnimationFrame(pronto));
/** Resolves after the frame that follows the current work has been painted. */
const pintado = () => new Promise<void>((pronto) => requestAnimationFrame(() => setTimeout(pronto, 0)));

window.historyBench = {
  async preparar(vendas) {
    const historico: Historico = { ...historicoPadrao, vendas };
    const db = await obter(StorageService).database();
    for (const sql of sqlHistorico(historico)) await db.driver.exec(sql);
    const empresa = new Empresa({ id: historico.idEmpresa, nome: 'Loja Centro', cpfCnpj: '12345678000190' });
    const usuario = new Usuario({
      id: historico.idVendedor,
      nome: 'Ana Souza',
      email: 'ana@loja.com',
      empresas: [empresa],
    });
    await abrirSessaoGuardada(estado, usuario, empresa);
  },

  async ler() {
    const inicio = performance.now();
    await estado.vendedor.vendas();
    return performance.now() - inicio;
  },

  async abrir(vendas) {
    const tarefas = observarTarefasLongas();
    const inicio = performance.now();
    mostrarAplicativo(estado, '/vendas');
    while (document.querySelector('[role="listitem"]') === null) await proximoQuadro();
    await pintado();
    const primeiros = performance.now() - inicio;
    const lista = () => document.querySelector<HTMLElement>('[role="list"]')!;
    // Every card is taller than 100 px: a list that tall holds them all.
    while (lista().offsetHeight < vendas * 100) await proximoQuadro();
    await pintado();
    const todas = performance.now() - inicio;
    return { primeiros, todas, maiorTarefa: Math.max(0, ...tarefas.parar()) };
  },

  async rolar(quadros) {
    const tarefas = observarTarefasLongas();
    const rolagem = document.querySelector('main')!;
    const passo = (rolagem.scrollHeight - rolagem.clientHeight) / quadros;
    const vistos = new Set<string>();
    let anterior = await proximoQuadro();
    let maiorQuadro = 0;
    for (let quadro = 1; quadro <= quadros; quadro += 1) {
      rolagem.scrollTop = passo * quadro;
      const agora = await proximoQuadro();
      maiorQuadro = Math.max(maiorQuadro, agora - anterior);
      anterior = agora;
      for (const item of document.querySelectorAll('[role="listitem"]'))
        vistos.add(item.getAttribute('data-index')!);
    }
    await pintado();
    const longas = tarefas.parar();
    return {
      maiorTarefa: Math.max(0, ...longas),
      tarefasLongas: longas.length,
      maiorQuadro,
      quadros,
      cartoesVistos: vistos.size,
    };
  },
};
document.body.dataset.ready = 'true';
