import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureChromium, findChromium } from './chromium.mjs';

let dir: string;

function file(name: string, mode: number): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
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
    file('chromium', 0o644);
    expect(findChromium()).toBeUndefined();
  });
});

describe('ensureChromium', () => {
  it('says what to install when it is missing and installing is not allowed', () => {
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    expect(() => ensureChromium()).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
  });

  it('names a CHROMIUM_PATH that cannot be run instead of installing', () => {
    vi.stubEnv('CHROMIUM_PATH', join(dir, 'nada'));
    expect(() => ensureChromium()).toThrow(`CHROMIUM_PATH não é executável: ${join(dir, 'nada')}`);
  });
});
