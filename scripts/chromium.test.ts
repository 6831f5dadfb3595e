/*
 * Checks how a Chromium binary is located and, failing that, installed, with small shell scripts
 * in a temporary directory playing the real programs. Before each test that directory becomes the
 * whole of PATH, so the machine's own browser and apt-get are out of reach. The tests set the user
 * id and the script's behaviour, then look at the returned path, the thrown message or the
 * arguments the script noted.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium, findChromium } from './chromium.mjs';

let dir: string;

function file(name: string, mode: number, script = ''): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, mode);
  return path;
}

/** A stand-in apt-get on PATH running `script`. */
function aptGet(script: string): void {
  // The script inherits the test's PATH, which holds only the temporary directory, so it sets its
  // own; otherwise chmod would not be found.
  file('apt-get', 0o755, `PATH=/usr/bin:/bin\n${script}`);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pdv-chromium-'));
  vi.stubEnv('CHROMIUM_PATH', '');
  vi.stubEnv('PATH', dir);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH, else the first executable chromium on PATH', () => {
    const onPath = file('chromium', 0o755);
    expect(findChromium()).toBe(onPath);
    const configured = file('outro-chromium', 0o755);
    vi.stubEnv('CHROMIUM_PATH', configured);
    expect(findChromium()).toBe(configured);
  });

  it('ignores files that cannot be run', () => {
    // Mode 0o644 has no execute bit: the name matches, yet the file must not count.
    file('chromium', 0o644);
    expect(findChromium()).toBeUndefined();
  });
});

describe('ensureChromium', () => {
  it('says what to install, without running apt-get, when it is missing and we are not root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    aptGet(`echo "$@" >> "${dir}/apt.txt"`);
    expect(() => ensureChromium()).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
    // The script would create apt.txt on any call, so its absence proves that apt-get did not run.
    expect(existsSync(join(dir, 'apt.txt'))).toBe(false);
  });

  it('installs the Debian package with apt-get when it is missing and we are root', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Plays apt-get: notes its arguments, and "installs" a runnable chromium beside itself.
    aptGet(
      `echo "$@" >> "${dir}/apt.txt"; [ "$1" = install ] && printf '' > "${dir}/chromium" && chmod +x "${dir}/chromium"; exit 0`,
    );
    expect(ensureChromium()).toBe(join(dir, 'chromium'));
    // One line is noted per call, so this pins the order as well as the arguments: update first,
    // then install.
    expect(readFileSync(join(dir, 'apt.txt'), 'utf8')).toBe(
      'update\ninstall -y --no-install-recommends chromium\n',
    );
  });

  it('says what to install when apt-get fails', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails whatever its arguments, so the message must name the first step, update.
    aptGet('exit 100');
    expect(() => ensureChromium()).toThrow(/^apt-get update falhou\. .*apt-get install chromium/);
  });

  it('names a CHROMIUM_PATH that cannot be run instead of installing', () => {
    vi.stubEnv('CHROMIUM_PATH', join(dir, 'nada'));
    expect(() => ensureChromium()).toThrow(`CHROMIUM_PATH não é executável: ${join(dir, 'nada')}`);
  });
});
