export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** A plain text, or an ordered map whose first key is "msg" followed by context keys. */
export type LogMessage = string | Readonly<Record<string, unknown>>;

/** One call of the log, as the outputs and the printer receive it. */
export interface LogEvent {
  level: LogLevel;
  message: LogMessage;
  error?: unknown;
  time: Date;
}
