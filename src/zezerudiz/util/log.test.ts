/*
 * Sets up logging on the Node platform in a temporary folder and follows one event to the console
 * and, after the flush interval, into the file. The log exists once per process, so the tests
 * depend on their order: the second expects the first to have created it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nodePlatform } from '../platform/node_platform';
import { installPlatform } from '../platform/platform';
import { initLogging, lastestLogFile, log } from './log';

let root: string;

beforeAll(async () => {
  // Faked before initLogging, so that the flush interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  root = await mkdtemp(join(tmpdir(), 'pdv-log-'));
  installPlatform(nodePlatform(root));
});

afterAll(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe('initLogging', () => {
  it('sends each event to the console first and to logs/latest.log at the next flush', async () => {
    const order: string[] = [];
    const warn = vi
      .spyOn(console, 'warn')
      .mockImplementation((line: string) => void order.push(`console ${line}`));
    await initLogging();
    const path = await lastestLogFile();
    expect(path).toBe(join(root, 'documents', 'logs', 'latest.log'));

    log.warning({ msg: 'alterando tenant', empresa: '12.345.678/0001-90' });
    expect(warn).toHaveBeenCalledOnce();
    expect(await readFile(path, 'utf8')).toBe('');
    await vi.advanceTimersByTimeAsync(2_000);
    // Advancing the clock starts the append but does not wait for the real disk write, so the file
    // is polled.
    await vi.waitFor(async () => expect(await readFile(path, 'utf8')).not.toBe(''));

    const line = (await readFile(path, 'utf8')).trimEnd();
    expect(line).toMatch(/^time=\S+ level=warning msg="alterando tenant" empresa=12\.345\.678\/0001-90$/);
    // One console call, with the same text as the file's line.
    expect(order).toEqual([`console ${line}`]);
  });

  it('refuses a second creation', async () => {
    await expect(initLogging()).rejects.toThrow('o log já foi criado');
  });
});
