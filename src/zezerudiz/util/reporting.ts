/** The crash-reporting client as the rest of the program sees it. */
export interface CrashReporter {
  /** Resolves once the report (with its stack trace) is queued for sending. */
  captureException(error: unknown): Promise<void>;
  addBreadcrumb(message: string, data?: Readonly<Record<string, unknown>>): void;
}

const silent: CrashReporter = {
  captureException: async () => undefined,
  addBreadcrumb: () => undefined,
};

/** Reports and breadcrumbs kept at most while the reporter starts: a start-up that fails in a loop stays small. */
const MAXIMO_EM_ESPERA = 100;

/**
 * What is reported while the crash reporter's code is still loading, kept in order for it. A report
 * counts as queued once kept, so nobody waits for a reporter that may come late or never.
 */
class ReporterEmEspera implements CrashReporter {
  readonly guardados: ((destino: CrashReporter) => void)[] = [];

  async captureException(error: unknown): Promise<void> {
    this.guardar((destino) => void destino.captureException(error));
  }

  addBreadcrumb(message: string, data?: Readonly<Record<string, unknown>>): void {
    this.guardar((destino) => destino.addBreadcrumb(message, data));
  }

  private guardar(acao: (destino: CrashReporter) => void): void {
    if (this.guardados.length < MAXIMO_EM_ESPERA) this.guardados.push(acao);
  }
}

let reporter: CrashReporter = silent;

/**
 * Chosen at start-up (reporting on or off); tests install a recording one. What was reported while
 * reports were held (`reterRelatorios`) goes to it first, in order.
 */
export function instalarCrashReporter(next: CrashReporter): void {
  const anterior = reporter;
  reporter = next;
  if (anterior instanceof ReporterEmEspera) for (const acao of anterior.guardados) acao(next);
}

/**
 * Holds the reports and breadcrumbs from now until `instalarCrashReporter`: the reporter's code is
 * loaded after the first screen shows, and what goes wrong before it is not lost.
 */
export function reterRelatorios(): void {
  if (!(reporter instanceof ReporterEmEspera)) reporter = new ReporterEmEspera();
}

/** No reporter after all: what was held is dropped, and nothing is reported from now on. */
export function descartarRelatorios(): void {
  reporter = silent;
}

/** The reporting rule: report with stack trace, wait for the report, re-raise the same error unchanged. */
export async function reportarERelancar(error: unknown): Promise<never> {
  await reporter.captureException(error);
  throw error;
}

/** Reports without re-raising, for the few places that go on after a failure. */
export async function reportar(error: unknown): Promise<void> {
  await reporter.captureException(error);
}

/** Marks the start of a step in the crash-report trail; recorded before the step runs. */
export function adicionarBreadcrumb(message: string, data?: Readonly<Record<string, unknown>>): void {
  reporter.addBreadcrumb(message, data);
}
