import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { ensureChromium } from '../scripts/chromium.mjs';

/** Quiet, offline-minded Chromium: no GPU, no QUIC, no background traffic of its own to disturb figures. */
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Debian's Chromium with the flags above and a fresh profile of its own, for the browser tests and the
 * browser benchmarks alike.
 */
export function launchChromium(
  executablePath: string = ensureChromium(),
  extraFlags: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...extraFlags] });
}

/** A browser whose one context keeps its storage on disk, as a user's does, and that is thrown away whole. */
export interface PersistentChromium {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium on a new profile folder, for the benchmarks that measure storage: the contexts `launchChromium`
 * gives are off the record, and their OPFS is many times slower than a user's, which hides where the time
 * of a write goes. The JS heap is reported exactly (not rounded) so a benchmark can read its peak.
 */
export async function launchPersistentChromium(
  executablePath: string = ensureChromium(),
): Promise<PersistentChromium> {
  const profile = await mkdtemp(join(tmpdir(), 'pdv-chromium-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [...chromiumFlags, '--enable-precise-memory-info'],
    });
    return {
      context,
      close: async () => {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (erro) {
    await rm(profile, { recursive: true, force: true });
    throw erro;
  }
}
