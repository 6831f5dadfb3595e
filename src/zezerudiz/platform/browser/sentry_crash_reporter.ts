import * as Sentry from '@sentry/browser';
import { instalarCrashReporter, type CrashReporter } from '../../util/reporting';

export interface CrashReportingSettings {
  dsn: string;
  versionName: string;
  buildNumber: string;
}

/** How long a report may take to be handed to the transport before the caller goes on anyway. */
const queueWaitMs = 2_000;

/**
 * Starts Sentry with the app's fixed options and makes it the program's reporter, then runs `showFrame`,
 * so the frame's unhandled errors are captured from its first render. Without a DSN nothing is reported
 * and the silent reporter stays.
 */
export function iniciarCrashReporting(
  settings: CrashReportingSettings,
  showFrame: () => void,
  /** Further client options, such as the transport a test records with. */
  extra: Partial<Sentry.BrowserOptions> = {},
): CrashReporter | null {
  if (settings.dsn === '') {
    showFrame();
    return null;
  }
  Sentry.init({
    dsn: settings.dsn,
    environment: 'produção',
    dist: settings.versionName,
    release: `${settings.versionName}+${settings.buildNumber}`,
    tracesSampleRate: 0.1,
    profileSessionSampleRate: 0.5,
    profileLifecycle: 'trace',
    integrations: [Sentry.browserTracingIntegration(), Sentry.browserProfilingIntegration()],
    ...extra,
  });
  const reporter = sentryReporter();
  instalarCrashReporter(reporter);
  showFrame();
  return reporter;
}

function sentryReporter(): CrashReporter {
  const queued = new Map<string, () => void>();
  Sentry.getClient()?.on('beforeSendEvent', (event) => {
    if (event.event_id) queued.get(event.event_id)?.();
  });
  return {
    captureException(error) {
      return new Promise((done) => {
        const id = Sentry.captureException(error);
        const finish = () => {
          queued.delete(id);
          clearTimeout(timer);
          done();
        };
        // A report dropped by sampling never reaches the transport; the wait has an end.
        const timer = setTimeout(finish, queueWaitMs);
        queued.set(id, finish);
      });
    },
    addBreadcrumb(message, data) {
      Sentry.addBreadcrumb({ message, ...(data ? { data: { ...data } } : {}) });
    },
  };
}

/**
 * Attaches the log file to every report through the global scope. The file is read when the report is
 * built, after the lines still in memory are written, so it shows what led to the error.
 */
export function anexarArquivoDeLog(path: string, read: (path: string) => Promise<Uint8Array>): void {
  const filename = path.slice(path.lastIndexOf('/') + 1);
  Sentry.getGlobalScope().addEventProcessor(async (event, hint) => {
    try {
      hint.attachments = [...(hint.attachments ?? []), { filename, data: await read(path) }];
    } catch (error) {
      console.warn('log: não foi possível anexar o arquivo de log', error);
    }
    return event;
  });
}
