/*
 * Checks the log line as a whole, then the quoting of one value, then how values that are not text
 * and the separate error are written. The events share one fixed time, so only level, message and
 * error vary.
 */
import { describe, expect, it } from 'vitest';
import type { LogEvent } from './log_event';
import { TimedLogfmtPrinter } from './timed_logfmt_printer';

/**
 * Built from local fields, so the clock part is the same in any time zone; only the offset
 * differs, which is why the pattern below accepts any.
 */
const time = new Date(2024, 2, 5, 14, 7, 9, 42);

function print(event: Omit<LogEvent, 'time'>): string {
  return new TimedLogfmtPrinter().print({ ...event, time });
}

describe('TimedLogfmtPrinter', () => {
  it('starts with the local time and level, then keeps the map order with "msg" first', () => {
    const line = print({
      level: 'info',
      message: { msg: 'sessão restaurada', usuario: 'a@b.com', empresa: 12, ativo: true },
    });
    expect(line).toMatch(
      /^time=2024-03-05T14:07:09\.042[+-]\d\d:\d\d level=info msg="sessão restaurada" usuario=a@b\.com empresa=12 ativo=true$/,
    );
  });

  // Empty text is quoted because a bare value needs at least one character; a lone backslash also
  // forces quotes and comes out doubled.
  it.each([
    ['fetching page 3', 'msg="fetching page 3"'],
    ['sincronizado', 'msg=sincronizado'],
    ['', 'msg=""'],
    ['a=b', 'msg="a=b"'],
    ['diz "oi"', 'msg="diz \\"oi\\""'],
    ['linha\nquebrada', 'msg="linha\\nquebrada"'],
    ['C:\\x', 'msg="C:\\\\x"'],
  ])('quotes the text %j only when needed', (message, expected) => {
    // Cuts off the time and level, leaving just the message pair.
    expect(print({ level: 'debug', message }).split(' level=debug ')[1]).toBe(expected);
  });

  it('writes errors, objects, dates and missing values as single values', () => {
    const line = print({
      level: 'error',
      message: {
        msg: 'falha ao comunicar com a api',
        itens: [1, 2],
        quando: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
        cliente: null,
        error: new TypeError('sem rede'),
      },
    });
    // `[1,2]` stays bare because its JSON has no blank or quote, while the error's text has a
    // blank.
    expect(line).toContain(
      ' itens=[1,2] quando=2024-01-02T03:04:05.006Z cliente=null error="TypeError: sem rede"',
    );
  });

  it('adds the error given beside the message, unless the map already names one', () => {
    expect(print({ level: 'error', message: 'falhou', error: new Error('x') })).toMatch(
      / msg=falhou error="Error: x"$/,
    );
    const both = print({
      level: 'error',
      message: { msg: 'falhou', error: 'própria' },
      error: new Error('x'),
    });
    // The end anchor proves that the event's own error was not appended as a second `error` key.
    expect(both).toMatch(/ msg=falhou error=própria$/);
  });
});
