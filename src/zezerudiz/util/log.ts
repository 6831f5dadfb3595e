import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import type { LogEvent, LogLevel, LogMessage } from './log_event';
import { logFileName, type ReservaDeLinhas, RollingFileOutput } from './log_file_output';
import { TimedLogfmtPrinter } from './timed_logfmt_printer';

export type { LogEvent, LogLevel, LogMessage } from './log_event';

export type LogSink = (event: LogEvent) => void;

let sink: LogSink = () => undefined;

/** Routes every later event to `next`; start-up installs the console and file outputs here. */
export function instalarSaidaLog(next: LogSink): void {
  sink = next;
}

function emit(level: LogLevel, message: LogMessage, error?: unknown): void {
  sink(
    error === undefined ? { level, message, time: new Date() } : { level, message, error, time: new Date() },
  );
}

/** The process-wide log. Never give it a password, a token or a full card number. */
export const log = {
  debug: (message: LogMessage): void => emit('debug', message),
  info: (message: LogMessage): void => emit('info', message),
  warning: (message: LogMessage): void => emit('warning', message),
  error: (message: LogMessage, error?: unknown): void => emit('error', message, error),
};

async function logDirectory(): Promise<string> {
  return joinPath(await platform().files.documentsDirectory(), 'logs');
}

const consoleMethods = { debug: 'debug', info: 'info', warning: 'warn', error: 'error' } as const;

function consoleOutput(event: LogEvent, line: string): void {
  const write = console[consoleMethods[event.level]];
  if (event.error === undefined) write(line);
  else write(line, event.error);
}

let fileOutput: RollingFileOutput | undefined;

/**
 * Creates the process's log outputs: every event becomes one `TimedLogfmtPrinter` line written to the
 * console and then to the rolling file in the documents directory's "logs" folder. Called once, at start;
 * the browser gives the `reserva` where the lines in memory wait when the page goes away. The outputs
 * take events at once; the lines logged while the file opens wait in memory, as they do between two
 * appends, and reach it after those a previous run left in the reserve. Resolves once the file is open.
 */
export async function initLogging(reserva?: ReservaDeLinhas): Promise<void> {
  if (fileOutput) throw new Error('o log já foi criado');
  const printer = new TimedLogfmtPrinter();
  fileOutput = new RollingFileOutput(platform().files, await logDirectory(), undefined, reserva);
  const file = fileOutput;
  instalarSaidaLog((event) => {
    const line = printer.print(event);
    consoleOutput(event, line);
    file.write(line);
  });
  await file.start();
}

/** Full path of the current log file, attached to every crash report. */
export async function lastestLogFile(): Promise<string> {
  return joinPath(await logDirectory(), logFileName);
}

/** Writes the lines still in memory to the log file now. */
export async function flushLog(): Promise<void> {
  await fileOutput?.flush();
}

/** Puts the lines not yet in the file where the next start writes them first: the page is going away. */
export function reservarLog(): void {
  fileOutput?.reservar();
}
