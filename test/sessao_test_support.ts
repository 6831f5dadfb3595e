import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestBackoffice, type TestBackoffice } from '../dev/backoffice/testing';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { MemorySecureStore } from '../src/zezerudiz/platform/secure_store';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';
import { gravarLogERelatorios } from './gravacao_test_support';
import type { LogEvent } from '../src/zezerudiz/util/log';
import { TEMPO_LIMITE_MS } from '../src/zezerudiz/util/tempo_limite';

/** The services of the session wired as at start-up, over a fresh database, store and recorders. */
export interface AmbienteSessao {
  store: MemorySecureStore;
  eventos: LogEvent[];
  relatorios: unknown[];
  breadcrumbs: string[];
  /** Re-registers the services with another call limit (the registry refuses a second instance). */
  registrarServicos(opcoes?: { limiteMs?: number; flavor?: string }): void;
  /** Every log line rendered as text, to look for secrets that must not be there. */
  textoDoLog(): string;
  encerrar(): Promise<void>;
}

/** The local back office of a test file and the fresh environment of its current test. */
export interface ContextoSessao {
  backoffice: TestBackoffice;
  ambiente: AmbienteSessao;
}

/**
 * Starts one back office for the test file and prepares a fresh environment before each test, torn down
 * after it. The fields are filled by the hooks, so read them inside tests only.
 */
export function usarAmbienteSessao(): ContextoSessao {
  const contexto = {} as ContextoSessao;
  beforeAll(async () => {
    contexto.backoffice = await startTestBackoffice();
  });
  afterAll(async () => {
    await contexto.backoffice.close();
  });
  beforeEach(async () => {
    contexto.ambiente = await prepararAmbienteSessao(contexto.backoffice);
  });
  afterEach(async () => {
    await contexto.ambiente.encerrar();
  });
  return contexto;
}

async function prepararAmbienteSessao(backoffice: TestBackoffice): Promise<AmbienteSessao> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-sessao-'));
  const store = new MemorySecureStore();
  installPlatform(nodePlatform(pasta, { secureStore: store }));
  const { eventos, relatorios, breadcrumbs } = gravarLogERelatorios();
  const registrarServicos = ({
    limiteMs = TEMPO_LIMITE_MS,
    flavor,
  }: { limiteMs?: number; flavor?: string } = {}) => {
    limparRegistro();
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(ApiClientProvider, new ApiClientProvider(backoffice.baseUrl));
    registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user', { limiteMs, flavor }));
  };
  registrarServicos();
  return {
    store,
    eventos,
    relatorios,
    breadcrumbs,
    registrarServicos,
    textoDoLog: () =>
      eventos
        .map((evento) => JSON.stringify({ ...evento, error: String(evento.error ?? '') }, textoDeErro))
        .join('\n'),
    encerrar: async () => {
      backoffice.faults.clear();
      await (await obter(StorageService).database()).driver.close();
      limparRegistro();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** A token the back office never signed, for cases decided before any request (its claims only). */
export function jwtSemAssinatura(claims: Record<string, unknown>): string {
  const parte = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
  return `${parte({ alg: 'HS256', typ: 'JWT' })}.${parte(claims)}.assinatura`;
}

function textoDeErro(_chave: string, valor: unknown): unknown {
  return valor instanceof Error ? String(valor) : valor;
}
