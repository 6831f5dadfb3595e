import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AplicativoAbertoEmOutraAba } from './exception/aplicativo_aberto_em_outra_aba';
import { AvisoOutraAba, CorumaWebPOS } from './coruma_web_pos';
import { atualizacoesServiceWorker } from './platform/browser/atualizacoes_service_worker';
import { browserPlatform } from './platform/browser/browser_platform';
import { escolherHostMessenger } from './platform/browser/escolher_host_messenger';
import { reservaLogLocal } from './platform/browser/reserva_log_local';
import { servidoDoAparelho } from './platform/browser/servido_do_aparelho';
import type { CrashReportingSettings } from './platform/browser/sentry_crash_reporter';
import { claimSingleTab } from './platform/browser/single_tab';
import { iniciarWorkerBanco, prepararWorkerBanco } from './platform/browser/worker_driver';
import { installPlatform, platform } from './platform/platform';
import { nomeArquivoDatabase } from './service/storage_service';
import { config } from './util/config';
import { loadDeviceInfo, packageInfo } from './util/device';
import { flushLog, initLogging, lastestLogFile, log, reservarLog } from './util/log';
import { descartarRelatorios, reportar, reterRelatorios } from './util/reporting';
import { setupDi } from './setup_di';

/** Asked once so the browser never evicts the database; a refusal is warned of in the drawer. */
async function pedirArmazenamentoPersistente(): Promise<void> {
  const concedido = await platform().armazenamento.persistente();
  log.info({ msg: 'armazenamento persistente', concedido });
}

/**
 * Crash reporting, loaded only when there is an endpoint to report to: its SDK would otherwise be a large
 * part of the code every start downloads and parses. It is loaded once the first screen is painted, so
 * that screen does not wait for it; until it runs, what is reported is held for it (`reterRelatorios`),
 * and so are the errors nobody caught.
 */
async function iniciarRelatorios(settings: CrashReportingSettings): Promise<void> {
  reterRelatorios();
  const reterNaoTratado = (evento: ErrorEvent | PromiseRejectionEvent) =>
    void reportar(evento instanceof ErrorEvent ? (evento.error ?? evento.message) : evento.reason);
  window.addEventListener('error', reterNaoTratado);
  window.addEventListener('unhandledrejection', reterNaoTratado);
  await depoisDaPrimeiraPintura();
  let sentry: typeof import('./platform/browser/sentry_crash_reporter');
  try {
    sentry = await import('./platform/browser/sentry_crash_reporter');
  } catch (error) {
    // Selling matters more than reporting: the app goes on without it.
    log.warning({ msg: 'relatório de falhas indisponível', error: String(error) });
    descartarRelatorios();
    return;
  } finally {
    // From here on the SDK catches them itself, or nobody reports them.
    window.removeEventListener('error', reterNaoTratado);
    window.removeEventListener('unhandledrejection', reterNaoTratado);
  }
  sentry.iniciarCrashReporting(settings, () => undefined);
  // The lines still in memory belong in the report too.
  sentry.anexarArquivoDeLog(await lastestLogFile(), async (path) => {
    await flushLog();
    return platform().files.readBytes(path);
  });
}

/**
 * Once the frame has put something on screen and that frame has been painted; the page's own splash,
 * there before any script, is not the frame yet.
 */
function depoisDaPrimeiraPintura(): Promise<void> {
  const raiz = document.getElementById('root')!;
  return new Promise((pronto) => {
    const esperar = () =>
      requestAnimationFrame(() => {
        const primeiro = raiz.firstElementChild;
        if (primeiro !== null && primeiro.id !== 'splash-inicial') setTimeout(pronto);
        else esperar();
      });
    esperar();
  });
}

/** Once for each database worker that died; the store's next call starts another on the same file. */
function workerBancoPerdido(erro: Error): void {
  log.error({ msg: 'worker do banco parou; a próxima operação inicia outro' }, erro);
  void reportar(erro);
}

function mostrar(root: Root, element: ReactNode): void {
  root.render(<StrictMode>{element}</StrictMode>);
}

/**
 * The app's entry: puts the process in a known state, then shows the frame; crash reporting starts
 * behind it.
 * Nothing here calls the back office, and the database is the app's only on first use: a start served
 * by the service worker just has its file opened ahead in the database worker.
 */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // The screens' font is asked for now, not when the first text needs it, so the first screen is not
  // drawn in a stand-in font and then again.
  for (const peso of [400, 500, 700])
    void document.fonts.load(`${peso} 16px Roboto`, 'a').catch(() => undefined);
  // Asked for while the tab claims the storage: a demo build fetches its simulated terminal, and a start
  // served by the service worker loads the database engine. A first start would fetch the engine over
  // the network ahead of its sign-in screen, which needs none of it.
  const hostMessenger = escolherHostMessenger(config.host);
  const servido = servidoDoAparelho();
  if (servido) iniciarWorkerBanco(workerBancoPerdido);
  // The database storage admits one tab; a second one says so and waits for the first to close.
  await claimSingleTab(() =>
    mostrar(root, <AvisoOutraAba mensagem={new AplicativoAbertoEmOutraAba().message} />),
  );
  if (servido) prepararWorkerBanco(nomeArquivoDatabase, workerBancoPerdido);
  installPlatform(browserPlatform(await hostMessenger, atualizacoesServiceWorker(), workerBancoPerdido));

  setDefaultOptions({ locale: ptBR }); // date-fns carries its locale data in the bundle: nothing to load
  // The log file opens while the frame is drawn.
  const registro = initLogging(reservaLogLocal);
  await loadDeviceInfo();
  setupDi();
  const pacote = packageInfo();
  const relatorios =
    config.sentryDsn === '' ? undefined : iniciarRelatorios({ dsn: config.sentryDsn, ...pacote });
  mostrar(root, <CorumaWebPOS />);
  await registro;
  // A reload or a closed tab cuts the file's append off: the lines not yet in it wait in the reserve,
  // once the file has taken in what a previous run left there.
  window.addEventListener('pagehide', reservarLog);
  // A terminal may kill a hidden app without warning: what is still in memory goes to the file first.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void flushLog();
  });
  log.info({ msg: 'aplicativo iniciado', versao: `${pacote.versionName}+${pacote.buildNumber}` });
  void pedirArmazenamentoPersistente();
  document.body.dataset.started = 'true';
  await relatorios;
}

main().catch((error: unknown) => {
  console.error('falha ao iniciar o PDV', error);
  // Reported when reporting had started before the failure; silent otherwise.
  void reportar(error);
  document.body.textContent = 'Não foi possível iniciar o PDV. Recarregue a página.';
});
