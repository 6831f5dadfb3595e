// The catalog refresh benchmark (bench/catalog_sync.bench.ts) on the browser platform: the refresh against
// the local back office into OPFS through the worker, then a bulk insert of the rows it stored.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../../src/zezerudiz/service/api_provider';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { construirDatabase } from '../../src/zezerudiz/storage/database';
import {
  clienteTabela,
  produtoGradeTabela,
  produtoTabela,
  produtoTabelaPrecoTabela,
  produtoUnidadeMedidaTabela,
} from '../../src/zezerudiz/storage/entities';
import type { Tabela } from '../../src/zezerudiz/storage/tabela';
import { obter, registrar } from '../../src/zezerudiz/util/di';

export interface AcessoBackoffice {
  baseUrl: string;
  email: string;
  senha: string;
  cpfCnpj: string;
}

export interface MedidaNavegador {
  msSincronizacao: number;
  msLote: number;
  linhas: number;
  /** One trivial statement through the worker and back: the floor under every statement above. */
  msIdaEVolta: number;
  /** Peak of the page's JS heap in MiB (the worker's SQLite memory is not in it); absent without the API. */
  picoHeapSincronizacao?: number;
  picoHeapLote?: number;
}

declare global {
  interface Window {
    catalogSyncBench: { medir(acesso: AcessoBackoffice): Promise<MedidaNavegador> };
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

async function medirHeap<T>(
  trabalho: () => Promise<T>,
): Promise<{ resultado: T; ms: number; pico?: number }> {
  let pico = performance.memory?.usedJSHeapSize;
  const relogio = setInterval(() => {
    const agora = performance.memory?.usedJSHeapSize;
    if (agora !== undefined && pico !== undefined) pico = Math.max(pico, agora);
  }, 20);
  const inicio = performance.now();
  try {
    const resultado = await trabalho();
    return {
      resultado,
      ms: performance.now() - inicio,
      pico: pico === undefined ? undefined : pico / 1024 / 1024,
    };
  } finally {
    clearInterval(relogio);
  }
}

const tabelas = [
  produtoTabela,
  produtoGradeTabela,
  produtoTabelaPrecoTabela,
  produtoUnidadeMedidaTabela,
  clienteTabela,
] as Tabela<object>[];

async function medir(acesso: AcessoBackoffice): Promise<MedidaNavegador> {
  installPlatform(browserPlatform(hostAusente));
  registrar(StorageService, new StorageService());
  registrar(ApiClientProvider, new ApiClientProvider(acesso.baseUrl));
  registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
  const usuarioService = obter(UsuarioService);
  usuarioService.ativarTokenAcesso(await usuarioService.fetchToken(acesso.email, acesso.senha));
  const usuario = await usuarioService.fetchUsuario();
  await usuarioService.salvarUsuario(usuario);
  const empresa = usuario.empresas!.find((e) => e.cpfCnpj === acesso.cpfCnpj)!;
  await usuarioService.salvarEmpresaAtiva(empresa);

  const storage = obter(StorageService);
  const sincronizacao = await medirHeap(() => storage.sincronizarCatalogo(usuario, empresa));

  const database = await storage.database();
  const linhas: [Tabela<object>, object[]][] = [];
  for (const tabela of tabelas) {
    const lidas = await database.driver.all(`select * from ${tabela.nome} where id_empresa = ?1`, [
      empresa.id,
    ]);
    linhas.push([tabela, lidas.map((linha) => tabela.ler(linha))]);
  }
  const lote = await medirHeap(async () => {
    const destino = await construirDatabase('lote.od', []);
    await destino.driver.transaction('immediate', async (tx) => {
      for (const [tabela, entidades] of linhas) {
        for (const entidade of entidades) await tx.run(tabela.insertSql, tabela.valores(entidade));
      }
    });
  });
  const vezes = 2000;
  const inicio = performance.now();
  for (let i = 0; i < vezes; i += 1) await database.driver.all('select 1');
  const msIdaEVolta = (performance.now() - inicio) / vezes;
  return {
    msIdaEVolta,
    msSincronizacao: sincronizacao.ms,
    msLote: lote.ms,
    linhas: linhas.reduce((soma, [, entidades]) => soma + entidades.length, 0),
    picoHeapSincronizacao: sincronizacao.pico,
    picoHeapLote: lote.pico,
  };
}

window.catalogSyncBench = { medir };
document.body.dataset.ready = 'true';
