import { format } from 'date-fns';
import type { LogEvent } from './log_event';

const bare = /^[^\s"=\\\p{Cc}]+$/u;

function quoted(text: string): string {
  return bare.test(text) ? text : JSON.stringify(text);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value, (_key, inner: unknown) =>
      typeof inner === 'bigint' ? String(inner) : inner,
    );
  } catch {
    return String(value);
  }
}

function key(name: string): string {
  return name === '' ? '_' : name.replace(/[\s"=\\]/g, '_');
}

/**
 * One logfmt line per event: local time with its offset and milliseconds, the level, then "msg" and the
 * message map's other keys in their own order. Values with blanks, quotes, "=" or control characters are
 * quoted as JSON strings; objects are written as JSON and errors as "Name: message".
 */
export class TimedLogfmtPrinter {
  print(event: LogEvent): string {
    const pairs: [string, unknown][] = [
      ['time', format(event.time, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx")],
      ['level', event.level],
      ...(typeof event.message === 'string'
        ? ([['msg', event.message]] as [string, unknown][])
        : Object.entries(event.message)),
    ];
    if (event.error !== undefined && !pairs.some(([name]) => name === 'error'))
      pairs.push(['error', event.error]);
    return pairs.map(([name, value]) => `${key(name)}=${quoted(text(value))}`).join(' ');
  }
}
