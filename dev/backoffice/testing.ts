import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TamanhoCatalogo } from './catalog_generator';
import { CatalogWriter } from './catalog_writer';
import type { DemoData } from './demo_seed';
import type { FaultInjector, FaultRule } from './faults';
import { startBackoffice, type RunningBackoffice } from './server';
import type { TokenPair } from './tokens';
import type { VendaArmazenada } from './vendas';

export interface TestBackofficeOptions {
  /** Short lives let tests reach expiry by moving the clock a little. */
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  catalogo?: TamanhoCatalogo;
  faults?: FaultRule[];
  log?: (line: string) => void;
}

export interface TestBackoffice {
  baseUrl: string;
  faults: FaultInjector;
  demo: DemoData;
  /** The service's own database, for arranging cases the writer does not cover. */
  db: RunningBackoffice['db'];
  /** Adds companies, products and clients (its clock is the service's). */
  writer: CatalogWriter;
  catalogo: RunningBackoffice['catalogo'];
  /** Every sale stored so far, oldest first. */
  vendas(): VendaArmazenada[];
  /** Moves the service's clock forward, so tokens expire without waiting. */
  advanceClock(millis: number): void;
  /** Signs in over HTTP with the demo password (the one-company user by default). */
  signIn(email?: string): Promise<TokenPair>;
  close(): Promise<void>;
}

/**
 * Starts the back office on a free loopback port with the demo data in a folder of its own, removed by
 * `close()`. Importable from Vitest and from plain Node (tsx).
 */
export async function startTestBackoffice(options: TestBackofficeOptions = {}): Promise<TestBackoffice> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pdv-backoffice-'));
  let offset = 0;
  const now = () => Date.now() + offset;
  let running: RunningBackoffice;
  try {
    running = await startBackoffice({
      dataDir,
      port: 0,
      now,
      settings: {
        ...(options.accessTokenTtlSeconds && { accessTokenTtlSeconds: options.accessTokenTtlSeconds }),
        ...(options.refreshTokenTtlSeconds && { refreshTokenTtlSeconds: options.refreshTokenTtlSeconds }),
      },
      catalogo: options.catalogo,
      faults: options.faults,
      log: options.log,
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const demo = running.demo!;
  return {
    baseUrl: running.baseUrl,
    faults: running.faults,
    demo,
    db: running.db,
    writer: new CatalogWriter(running.db, now),
    catalogo: running.catalogo,
    vendas: () => running.vendas.listar(),
    advanceClock: (millis) => {
      offset += millis;
    },
    signIn: async (email = demo.usuarios.umaEmpresa.email) => {
      const response = await fetch(`${running.baseUrl}/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: email, password: demo.senha, platform: 'mobile' }),
      });
      if (response.status !== 200) throw new Error(`login de ${email} recusado: ${response.status}`);
      return (await response.json()) as TokenPair;
    },
    close: async () => {
      try {
        await running.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}
