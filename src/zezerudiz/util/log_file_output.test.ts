/*
 * Drives the rolling log file over real files in a temporary folder made for each test, while a
 * fake clock fires the flush and size-check intervals. Tests start an output, move the clock, wait
 * for the queued file work and then read the folder back. Failures are injected into single file
 * operations, and the problems reported are collected by a mock. The last group uses an in-memory
 * reserve to check both what is put there and what the next start appends from it.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Files } from '../platform/files';
import { NodeFiles } from '../platform/node_files';
import {
  type LinhasReservadas,
  maxLogFileBytes,
  type ReservaDeLinhas,
  RollingFileOutput,
} from './log_file_output';

let root: string;
let logs: string;
let output: RollingFileOutput | undefined;
const report = vi.fn();

beforeEach(async () => {
  // Only the clock and the intervals are fake: file operations stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Local time, with months counted from 0, so 2 is March. A move at this moment gives the name
  // 2024-03-05-14-07-09-042.log.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 42));
  root = await mkdtemp(join(tmpdir(), 'pdv-log-'));
  logs = join(root, 'documents', 'logs');
  report.mockReset();
});

afterEach(async () => {
  // Stopping clears the fake intervals and flushes to disk, so it comes before the real timers
  // return and before the folder is deleted.
  await output?.stop();
  output = undefined;
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

const nodeFiles = () => new NodeFiles(join(root, 'documents'), join(root, 'tmp'));

/**
 * Keeps the output in the shared variable, so that `advance` can wait on it and afterEach stops it
 * even when a test fails.
 */
async function started(files: Files = nodeFiles(), reserva?: ReservaDeLinhas) {
  output = new RollingFileOutput(files, logs, report, reserva);
  await output.start();
  return output;
}

/**
 * The interval callbacks only queue file work. whenIdle joins the end of the same queue, so it
 * resolves after the work those callbacks asked for.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await output!.whenIdle();
}

const latest = () => readFile(join(logs, 'latest.log'), 'utf8');

describe('RollingFileOutput', () => {
  it('creates the missing folder with an empty file and writes lines only at the 2-second flush', async () => {
    const file = await started();
    expect(await latest()).toBe('');
    file.write('time=1 level=info msg=um');
    file.write('time=2 level=info msg=dois');
    // One millisecond short of the flush interval: the lines must still be in memory only.
    await advance(1_999);
    expect(await latest()).toBe('');
    await advance(1);
    expect(await latest()).toBe('time=1 level=info msg=um\ntime=2 level=info msg=dois\n');
  });

  // The limit itself is allowed: 1,048,577 bytes are moved aside, 1,048,576 stay.
  it.each([
    [maxLogFileBytes + 1, ['2024-03-05-14-07-09-042.log', 'latest.log']],
    [maxLogFileBytes, ['latest.log']],
  ])('at opening, moves aside a file of %i bytes only when over 1 MiB', async (size, names) => {
    // "x" takes one byte in UTF-8, so the repeat count is the file size.
    await writeFile(join(await mkdirLogs(), 'latest.log'), 'x'.repeat(size));
    await started();
    expect((await readdir(logs)).sort()).toEqual(names);
    expect((await latest()).length).toBe(names.length === 2 ? 0 : size);
  });

  it('measures again every 60 seconds and keeps writing to the new file after a move', async () => {
    const file = await started();
    // Written directly to disk, so the file outgrows the limit without passing through the output.
    await writeFile(join(logs, 'latest.log'), 'x'.repeat(maxLogFileBytes + 1));
    await advance(59_000);
    expect(await readdir(logs)).toEqual(['latest.log']);
    await advance(1_000);
    // Named after the moment of the move: 14:07:09.042 plus 60 seconds.
    expect((await readdir(logs)).sort()).toEqual(['2024-03-05-14-08-09-042.log', 'latest.log']);
    file.write('depois');
    await advance(2_000);
    expect(await latest()).toBe('depois\n');
    expect((await readFile(join(logs, '2024-03-05-14-08-09-042.log'))).length).toBe(maxLogFileBytes + 1);
  });

  it('prints a failed move, reopens the file and goes on logging', async () => {
    const files = new NodeFiles(join(root, 'documents'), join(root, 'tmp'));
    // Only the first rename fails; later ones reach the real method.
    vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('disco cheio'));
    const file = await started(files);
    await writeFile(join(logs, 'latest.log'), 'x'.repeat(maxLogFileBytes + 1));
    await advance(60_000);
    expect(report).toHaveBeenCalledWith('falha ao verificar o arquivo de log', new Error('disco cheio'));
    file.write('continua');
    await advance(2_000);
    // The failed move left the large file in place, so the new line comes after its old content.
    expect((await latest()).endsWith('continua\n')).toBe(true);
    // Reaches the next size check, where the rename succeeds and leaves the moved file beside a
    // new one.
    await advance(60_000);
    expect((await readdir(logs)).length).toBe(2);
  });

  it('keeps the lines of a failed flush for the next one', async () => {
    const files = new NodeFiles(join(root, 'documents'), join(root, 'tmp'));
    const file = await started(files);
    // Set after the start, because opening the file also calls appendText and would use up the
    // single rejection.
    vi.spyOn(files, 'appendText').mockRejectedValueOnce(new Error('sem espaço'));
    file.write('primeira');
    await advance(2_000);
    expect(report).toHaveBeenCalledWith('falha ao gravar o arquivo de log', new Error('sem espaço'));
    file.write('segunda');
    await advance(2_000);
    // The failed text goes back in front of newer lines, which keeps the order of writing.
    expect(await latest()).toBe('primeira\nsegunda\n');
  });

  it('recreates the folder when it disappears while running', async () => {
    const file = await started();
    await rm(logs, { recursive: true });
    // The size check is what recreates the folder here; the flushes in between return early with
    // nothing pending.
    await advance(60_000);
    file.write('de volta');
    await advance(2_000);
    expect(await latest()).toBe('de volta\n');
  });
});

/** A reserve as the browser's local storage keeps one, in memory. */
function reservaEmMemoria(inicial: LinhasReservadas | null = null) {
  let guardadas = inicial;
  return {
    // Stores a copy, so what is read back is what was handed over at that moment.
    guardar: (linhas: LinhasReservadas) => void (guardadas = { ...linhas }),
    ler: () => guardadas,
    apagar: () => void (guardadas = null),
  } satisfies ReservaDeLinhas;
}

describe('RollingFileOutput: the lines in memory when the page goes away', () => {
  const gravando = 'time=3 msg=tres\ntime=4 msg=quatro\n';
  const pendentes = 'time=5 msg=cinco\n';

  // In the middle row the file ends with "time=4 msg=qu", so only "atro" and the line break are
  // left to append from `gravando`, followed by `pendentes`.
  it.each([
    ['none of', ''],
    ['a first part of', 'time=3 msg=tres\ntime=4 msg=qu'],
    ['all of', gravando],
  ])(
    'are appended first by the next start, which skips what it finds of the cut-off write (%s it)',
    async (_, escrito) => {
      await writeFile(join(await mkdirLogs(), 'latest.log'), `antes\n${escrito}`);
      const reserva = reservaEmMemoria({ gravando, pendentes });
      const file = await started(nodeFiles(), reserva);
      file.write('time=6 msg=nova');
      await advance(2_000);
      expect(await latest()).toBe(`antes\n${gravando}${pendentes}time=6 msg=nova\n`);
      expect(reserva.ler()).toBeNull();
    },
  );

  it('stay in the reserve when the next start cannot write them', async () => {
    const files = nodeFiles();
    const reserva = reservaEmMemoria({ gravando: '', pendentes });
    await mkdirLogs();
    // Reading comes before appending and emptying, so a failure here leaves the reserve untouched.
    vi.spyOn(files, 'readText').mockRejectedValueOnce(new Error('sem acesso'));
    await started(files, reserva);
    expect(report).toHaveBeenCalledWith('falha ao abrir o arquivo de log', new Error('sem acesso'));
    expect(reserva.ler()).toEqual({ gravando: '', pendentes });
  });

  it('are reserved with the write in progress apart, and leave the reserve as a page that stays writes them', async () => {
    const files = nodeFiles();
    const reserva = reservaEmMemoria();
    const file = await started(files, reserva);
    // With nothing in memory, this returns before touching the reserve.
    file.reservar();
    expect(reserva.ler()).toBeNull();

    let soltar!: () => void;
    // Taken before the spy replaces the method, so the held call can still do the real write once
    // released.
    const anterior = files.appendText.bind(files);
    vi.spyOn(files, 'appendText').mockImplementationOnce(async (caminho, texto) => {
      await new Promise<void>((resolve) => (soltar = resolve));
      return anterior(caminho, texto);
    });
    file.write('um');
    // `advance` would hang here: it waits for the queue, which is blocked by the append being
    // held.
    await vi.advanceTimersByTimeAsync(2_000);
    file.write('dois');
    file.reservar();
    expect(reserva.ler()).toEqual({ gravando: 'um\n', pendentes: 'dois\n' });

    soltar();
    await output!.whenIdle();
    // The finished append drops "um" from the reserve, while "dois" stays until the next flush
    // writes it and empties the reserve.
    expect(reserva.ler()).toEqual({ gravando: '', pendentes: 'dois\n' });
    await advance(2_000);
    expect([await latest(), reserva.ler()]).toEqual(['um\ndois\n', null]);
  });
});

/**
 * Creates the folder before the output starts, for tests that need it or a file in it beforehand,
 * and returns its path.
 */
async function mkdirLogs(): Promise<string> {
  await new NodeFiles(root, root).createDirectory(logs);
  return logs;
}
