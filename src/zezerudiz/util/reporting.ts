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

let reporter: CrashReporter = silent;

/** Chosen at start-up (reporting on or off); tests install a recording one. */
export function instalarCrashReporter(next: CrashReporter): void {
  reporter = next;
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
