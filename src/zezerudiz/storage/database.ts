import { MigracaoAusente } from '../exception/migracao_ausente';
import { platform } from '../platform/platform';
import type { SqliteDriver, SqliteExecutor } from '../platform/sqlite/sqlite_driver';
import { Daos } from './daos';
import type { Migracao } from './migrations';
import { criacaoIndices, criacaoTabelas, versaoAtual } from './schema';

export interface OpcoesTransacao {
  /**
   * What a failure inside the group does to the statements that ran before it: `rollback` (the default)
   * undoes them all; `commit` keeps them, as if each had committed by itself, and the failure is still
   * raised. Either way the failing statement itself leaves nothing behind.
   */
  aoFalhar?: 'rollback' | 'commit';
}

/** The open database: the connection and one DAO per area (see `Daos`). */
export class AppDatabase extends Daos {
  constructor(readonly driver: SqliteDriver) {
    super(driver);
  }

  /**
   * Runs the DAO calls of one logical step in one transaction, which costs a fraction of one commit per
   * row. `trabalho` receives DAOs bound to the transaction: only calls made through them belong to it, and
   * calls through this object's own DAOs wait until the transaction ends (inside `trabalho` they would
   * wait forever). Resolves with what `trabalho` resolves with.
   */
  async transacao<T>(trabalho: (daos: Daos) => Promise<T>, opcoes: OpcoesTransacao = {}): Promise<T> {
    if (opcoes.aoFalhar !== 'commit')
      return this.driver.transaction('immediate', (tx) => trabalho(new Daos(tx)));
    let falha: { erro: unknown } | undefined;
    try {
      const resultado = await this.driver.transaction('immediate', async (tx) => {
        try {
          return await trabalho(new Daos(tx));
        } catch (erro) {
          falha = { erro };
          return undefined;
        }
      });
      if (falha === undefined) return resultado as T;
    } catch (erroDoCommit) {
      // SQLite may already have rolled back on its own (disk full, I/O); the caller needs the cause.
      if (falha === undefined) throw erroDoCommit;
    }
    throw falha.erro;
  }
}

/**
 * The migrations that lead from `versao` to the current version, each starting where the one before
 * ended, so that no step of the schema's history is skipped.
 */
function caminhoDeMigracoes(versao: number, migracoes: readonly Migracao[]): Migracao[] {
  const caminho: Migracao[] = [];
  for (let atual = versao; atual !== versaoAtual;) {
    const proxima = migracoes.find((m) => m.versaoInicial === atual && m.versaoFinal > atual);
    if (proxima === undefined || proxima.versaoFinal > versaoAtual) throw new MigracaoAusente();
    caminho.push(proxima);
    atual = proxima.versaoFinal;
  }
  return caminho;
}

async function versaoDe(db: SqliteExecutor): Promise<number> {
  const [linha] = await db.all('PRAGMA user_version');
  return Number(linha.user_version);
}

/**
 * Brings an open connection to the current schema: creation on a new file, the migrations on an older
 * one, nothing but the version number on a newer one. All of it runs in one exclusive transaction, so a
 * failure leaves the file exactly as it was and is raised.
 */
export async function abrirAppDatabase(
  driver: SqliteDriver,
  migracoes: readonly Migracao[],
): Promise<AppDatabase> {
  await driver.exec('PRAGMA foreign_keys = ON');
  const versao = await versaoDe(driver);
  if (versao !== versaoAtual) {
    await driver.transaction('exclusive', async (tx) => {
      if (versao === 0) {
        for (const comando of [...criacaoTabelas, ...criacaoIndices]) await tx.exec(comando);
      } else if (versao < versaoAtual) {
        for (const migracao of caminhoDeMigracoes(versao, migracoes)) await migracao.executar(tx);
      }
      await tx.exec(`PRAGMA user_version = ${versaoAtual}`);
    });
  }
  return new AppDatabase(driver);
}

/**
 * Opens `nomeArquivo` in the platform's databases directory. A connection whose opening failed is
 * closed, so that the next attempt can open the file again (the browser's storage admits one handle).
 */
export async function construirDatabase(
  nomeArquivo: string,
  migracoes: readonly Migracao[],
): Promise<AppDatabase> {
  const driver = await platform().openDatabase(nomeArquivo);
  try {
    return await abrirAppDatabase(driver, migracoes);
  } catch (erro) {
    await driver.close().catch(() => undefined);
    throw erro;
  }
}
