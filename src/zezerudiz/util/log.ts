export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** A plain text, or an ordered map whose first key is "msg" followed by context keys. */
export type LogMessage = string | Readonly<Record<string, unknown>>;

export interface LogEvent {
  level: LogLevel;
  message: LogMessage;
  error?: unknown;
  time: Date;
}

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
