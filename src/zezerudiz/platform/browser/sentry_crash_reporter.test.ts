// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import { adicionarBreadcrumb, reportar, reportarERelancar } from '../../util/reporting';
import { anexarArquivoDeLog, iniciarCrashReporting } from './sentry_crash_reporter';

/**
 * The envelope's headers, then its items, each a pair of item header and payload.
 */
type Envelope = [Record<string, unknown>, [Record<string, unknown>, unknown][]];

const settings = { versionName: '1.2.3', buildNumber: '45' };

describe('crash reporting', () => {
  // Runs before the cases that start Sentry: the client is global and nothing here closes it, so
  // `isInitialized()` would stay true after them.
  it('stays off without an endpoint and still shows the frame', () => {
    const showFrame = vi.fn();
    expect(iniciarCrashReporting({ ...settings, dsn: '' }, showFrame)).toBeNull();
    expect(showFrame).toHaveBeenCalledOnce();
    expect(Sentry.isInitialized()).toBe(false);
  });

  it('reports with the fixed options, the trail and the log file as it is when the report is made', async () => {
    const sent: Envelope[] = [];
    const transport = () => ({
      send: async (envelope: unknown) => {
        // Session updates travel in envelopes of their own; only the error reports matter here.
        if ((envelope as Envelope)[1].some(([header]) => header.type === 'event'))
          sent.push(envelope as Envelope);
        return {};
      },
      flush: async () => true,
    });
    // Written inside `showFrame`, so it holds Sentry's state at the moment the frame is shown, not
    // after the call returns.
    let initialisedBeforeFrame = false;
    iniciarCrashReporting(
      { ...settings, dsn: 'https://chave@sentry.example.com/1' },
      () => (initialisedBeforeFrame = Sentry.isInitialized()),
      { transport },
    );
    expect(initialisedBeforeFrame).toBe(true);

    let log = 'time=1 level=info msg=um\n';
    // Encodes `log` at the time of the call, so each report gets the text as it stands then.
    const read = vi.fn(async () => new TextEncoder().encode(log));
    anexarArquivoDeLog('/logs/latest.log', read);

    adicionarBreadcrumb('Iniciando novo fluxo de pagamento', { valor: 10 });
    const error = new Error('falhou');
    await expect(reportarERelancar(error)).rejects.toBe(error);
    // Checked without a flush: the report must already be with the transport when the rethrown
    // error arrives.
    expect(sent).toHaveLength(1);
    // Grows the log between the two reports, to tell a read per report from a copy taken when the
    // file was attached.
    log += 'time=2 level=error msg=dois\n';
    await reportarERelancar(new Error('de novo')).catch(() => undefined);
    await Sentry.flush();

    const [first, second] = sent.map(([, items]) => items);
    const event = first.find(([header]) => header.type === 'event')![1] as Sentry.Event;
    // The release joins version and build, "1.2.3" and "45" giving "1.2.3+45", while `dist` is the
    // version alone.
    expect(event).toMatchObject({ environment: 'produção', release: '1.2.3+45', dist: '1.2.3' });
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'falhou' });
    expect(event.exception?.values?.[0].stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({ message: 'Iniciando novo fluxo de pagamento', data: { valor: 10 } }),
    );
    const attachment = (items: Envelope[1]) => {
      const [header, data] = items.find(([h]) => h.type === 'attachment')!;
      return { filename: header.filename, text: new TextDecoder().decode(data as Uint8Array) };
    };
    // The name is what follows the last slash of "/logs/latest.log". The text has only the first
    // line, as the second was added after this report.
    expect(attachment(first)).toEqual({ filename: 'latest.log', text: 'time=1 level=info msg=um\n' });
    expect(attachment(second).text).toBe(log);
  });

  it('goes on after a bounded wait when a report is dropped before it is sent', async () => {
    // With `beforeSend` returning null the event is dropped before the hook that ends the wait,
    // which leaves only the timeout to end it.
    iniciarCrashReporting({ ...settings, dsn: 'https://chave@sentry.example.com/1' }, () => undefined, {
      transport: () => ({ send: async () => ({}), flush: async () => true }),
      beforeSend: () => null,
    });
    // Faked before `reportar` runs, so that its timeout is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      const reported = reportar(new Error('descartado')).then(() => (done = true));
      // One millisecond short of the 2,000 ms limit the promise must still be pending; the next
      // advance of 1 ms reaches it.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await reported;
    } finally {
      // In `finally`, so a failed expectation does not leave the fake timers installed.
      vi.useRealTimers();
    }
  });
});
