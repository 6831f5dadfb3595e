import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AplicativoAbertoEmOutraAba } from './exception/aplicativo_aberto_em_outra_aba';
import { AvisoOutraAba, FrameProvisorio } from './frame_provisorio';
import type { HostMessenger } from './platform/host_messenger';
import { browserPlatform } from './platform/browser/browser_platform';
import { anexarArquivoDeLog, iniciarCrashReporting } from './platform/browser/sentry_crash_reporter';
import { claimSingleTab } from './platform/browser/single_tab';
import { installPlatform, platform } from './platform/platform';
import { config } from './util/config';
import { loadDeviceInfo, packageInfo } from './util/device';
import { initLogging, lastestLogFile, log } from './util/log';
import { setupDi } from './util/setup_di';

/** The host of payment and printing; the bridge and simulated messengers plug in here by `config.host`. */
function hostMessenger(): HostMessenger {
  return { send: async () => null };
}

/** Asked once so the browser never evicts the database; refused on some browsers, which is no failure. */
async function pedirArmazenamentoPersistente(): Promise<void> {
  const concedido = (await navigator.storage?.persist?.()) ?? false;
  log.info({ msg: 'armazenamento persistente', concedido });
}

function mostrar(root: Root, element: ReactNode): void {
  root.render(<StrictMode>{element}</StrictMode>);
}

/**
 * The app's entry: puts the process in a known state, then shows the frame under crash reporting.
 * Nothing here opens the database or calls the back office; each service does so on first use.
 */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // The database storage admits one tab; a second one says so and waits for the first to close.
  await claimSingleTab(() =>
    mostrar(root, <AvisoOutraAba mensagem={new AplicativoAbertoEmOutraAba().message} />),
  );
  installPlatform(browserPlatform(hostMessenger()));

  setDefaultOptions({ locale: ptBR }); // date-fns carries its locale data in the bundle: nothing to load
  await initLogging();
  await loadDeviceInfo();
  setupDi();
  const pacote = packageInfo();
  const reporter = iniciarCrashReporting({ dsn: config.sentryDsn, ...pacote }, () =>
    mostrar(root, <FrameProvisorio />),
  );
  if (reporter) {
    anexarArquivoDeLog(await lastestLogFile(), (path) => platform().files.readBytes(path));
  }
  log.info({ msg: 'aplicativo iniciado', versao: `${pacote.versionName}+${pacote.buildNumber}` });
  void pedirArmazenamentoPersistente();
  document.body.dataset.started = 'true';
}

main().catch((error: unknown) => {
  console.error('falha ao iniciar o PDV', error);
  document.body.textContent = 'Não foi possível iniciar o PDV. Recarregue a página.';
});
