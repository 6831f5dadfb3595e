import { chromium, type Browser } from 'playwright-core';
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
export function launchChromium(executablePath: string = ensureChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags });
}
