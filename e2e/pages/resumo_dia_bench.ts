// The day's-summary benchmark (bench/resumo_dia.bench.ts) in the browser: a device whose store holds a
// busy day at one register and the day before, a session restored from the secure store as at start-up,
// and the summary read and shown on it.
import { startOfDay } from 'date-fns';
import { idCaixaBench, sqlDiaMovimentado, sqlPisoDia } from '../../bench/resumo_dia_workload';
import { Empresa } from '../../src/zezerudiz/model/empresa';
import { Usuario } from '../../src/zezerudiz/model/usuario';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { obter } from '../../src/zezerudiz/util/di';
import { abrirSessaoGuardada, iniciarAplicativo, mostrarAplicativo } from './aplicativo';

declare global {
  interface Window {
    resumoDiaBench: {
      /** Stores the two days and opens the session; answers when it is done. */
      preparar(vendas: number): Promise<void>;
      /** Milliseconds of one read of today's summary, of the register's, and of the floor's scan. */
      ler(): Promise<{ dia: number; caixa: number; piso: number; vendas: number }>;
      /** Opens "Resumo do dia"; answers the milliseconds until its figures were painted. */
      abrir(): Promise<number>;
    };
  }
}

const estado = iniciarAplicativo();
const idEmpresa = 7;

const proximoQuadro = () => new Promise<number>((pronto) => requestAnimationFrame(pronto));
const pintado = () => new Promise<void>((pronto) => requestAnimationFrame(() => setTimeout(pronto, 0)));

window.resumoDiaBench = {
  async preparar(vendas) {
    const db = await obter(StorageService).database();
    const inicioDia = startOfDay(new Date()).getTime();
    for (const sql of sqlDiaMovimentado({ idEmpresa, idVendedor: 3, vendas, inicioDia })) {
      await db.driver.exec(sql);
    }
    const empresa = new Empresa({ id: idEmpresa, nome: 'Loja Centro', cpfCnpj: '12345678000190' });
    const usuario = new Usuario({ id: 3, nome: 'Ana Souza', email: 'ana@loja.com', empresas: [empresa] });
    await abrirSessaoGuardada(estado, usuario, empresa);
  },

  async ler() {
    const hoje = new Date();
    let inicio = performance.now();
    const resumo = await estado.controleCaixa.resumoDia(hoje);
    const dia = performance.now() - inicio;
    inicio = performance.now();
    await estado.controleCaixa.resumoCaixa(idCaixaBench);
    const caixa = performance.now() - inicio;
    const { driver } = await obter(StorageService).database();
    const de = startOfDay(hoje).getTime();
    inicio = performance.now();
    await driver.all(sqlPisoDia, [idEmpresa, de, de + 24 * 60 * 60 * 1000]);
    const piso = performance.now() - inicio;
    return { dia, caixa, piso, vendas: resumo.quantidadeVendas + resumo.canceladas.quantidade };
  },

  async abrir() {
    const inicio = performance.now();
    mostrarAplicativo(estado, '/resumo');
    const figura = () =>
      [...document.querySelectorAll('th')].find((celula) => celula.textContent === 'Total líquido');
    while (figura() === undefined) await proximoQuadro();
    await pintado();
    return performance.now() - inicio;
  },
};
document.body.dataset.ready = 'true';
