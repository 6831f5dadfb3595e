import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createBackofficeApp } from './app';
import { gerarCatalogo, type CatalogoGerado, type TamanhoCatalogo } from './catalog_generator';
import { isEmpty, openDatabase, type BackofficeDatabase } from './database';
import { seedDemoData, type DemoData } from './demo_seed';
import { FaultInjector, type FaultRule } from './faults';
import { loadSettings, type BackofficeSettings } from './settings';
import { TokenService } from './tokens';
import { VendaStore } from './vendas';

export interface BackofficeOptions {
  /** Folder of the database and the settings; created when missing. */
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** Address to listen on; loopback unless asked otherwise. */
  host?: string;
  /** Replace the stored settings for this run (the signing key is still generated and kept when absent). */
  settings?: Partial<BackofficeSettings>;
  /** Clock in milliseconds, for token expiry and record dates; the system clock by default. */
  now?: () => number;
  /** Seed the demo data when the database is empty (default true). */
  seedDemo?: boolean;
  /** Add a generated large catalog in its own company, for benchmarks. */
  catalogo?: TamanhoCatalogo;
  faults?: FaultRule[];
  log?: (line: string) => void;
}

export interface RunningBackoffice {
  /** Scheme, host and port, no trailing "/". */
  baseUrl: string;
  port: number;
  db: BackofficeDatabase;
  faults: FaultInjector;
  vendas: VendaStore;
  /** What the demo seed created; absent when the data folder had been seeded before. */
  demo?: DemoData;
  catalogo?: CatalogoGerado;
  close(): Promise<void>;
}

export const databaseFileName = 'backoffice.sqlite';

export async function startBackoffice(options: BackofficeOptions): Promise<RunningBackoffice> {
  const settings = loadSettings(options.dataDir, options.settings);
  const now = options.now ?? Date.now;
  const db = openDatabase(join(options.dataDir, databaseFileName));
  try {
    const demo =
      (options.seedDemo ?? true) && isEmpty(db) ? await seedDemoData(db, settings.demoPassword) : undefined;
    const catalogo = options.catalogo
      ? await gerarCatalogo(db, options.catalogo, settings.demoPassword)
      : undefined;
    const faults = new FaultInjector();
    for (const rule of options.faults ?? []) faults.add(rule);
    const vendas = new VendaStore(db, now);
    const tokens = new TokenService(db, {
      secret: Buffer.from(settings.jwtSecret, 'base64'),
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
      now,
    });
    const app = createBackofficeApp({ db, tokens, faults, vendas, log: options.log });
    const host = options.host ?? '127.0.0.1';
    const server = await new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () => resolve(s));
      s.once('error', reject);
    });
    const port = (server.address() as AddressInfo).port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return {
      baseUrl: `http://${shownHost}:${port}`,
      port,
      db,
      faults,
      vendas,
      demo,
      catalogo,
      close: () =>
        new Promise<void>((resolve, reject) => {
          server.close((error) => {
            db.close();
            if (error) reject(error);
            else resolve();
          });
          // Keep-alive connections would hold close() open until they time out.
          if ('closeAllConnections' in server) server.closeAllConnections();
        }),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
