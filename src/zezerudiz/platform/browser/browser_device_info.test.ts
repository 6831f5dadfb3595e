/*
 * Checks how the device description is put together from client hints, from the user-agent text
 * alone, and from that text after the hints are refused. Each case swaps the global `navigator`
 * through `browser` before calling `describe`, which reads it at call time, so importing the
 * module beforehand is harmless.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDeviceInfo } from './browser_device_info';

const chromeAndroidReduced =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
/**
 * Here the model is followed by a build tag, which has to be cut off to leave "A920".
 */
const terminalWebView =
  'Mozilla/5.0 (Linux; Android 7.1.2; A920 Build/NHG47L; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/68.0.3440.91 Mobile Safari/537.36';
const firefoxAndroid = 'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0';
const chromeDesktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

function browser(userAgent: string, userAgentData?: unknown): void {
  vi.stubGlobal('navigator', { userAgent, platform: 'Linux x86_64', userAgentData });
}

// Without this the stubbed `navigator` would leak into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserDeviceInfo', () => {
  it('takes model, system and engine from the client hints where the browser gives them', async () => {
    // The text names the model only as "K", so "SM-A515F" can come only from the hints. The
    // placeholder brand is put first to prove it is skipped rather than the first entry taken.
    browser(chromeAndroidReduced, {
      mobile: true,
      brands: [
        { brand: 'Not_A Brand', version: '8' },
        { brand: 'Chromium', version: '120' },
      ],
      getHighEntropyValues: async () => ({
        model: 'SM-A515F',
        platform: 'Android',
        platformVersion: '13.0.0',
      }),
    });
    expect(await browserDeviceInfo.describe()).toEqual({
      model: 'SM-A515F',
      system: 'Android 13.0.0',
      engine: 'Chromium 120',
      mobile: true,
    });
  });

  // Columns after the name are user agent, model, system, engine and mobile. Firefox has no Chrome
  // version to extract, so its whole text stands as the engine; the desktop has no Android part,
  // so its system is `navigator.platform`.
  it.each([
    ['a reduced Chrome text', chromeAndroidReduced, '', 'Android 10', 'Chromium 120', true],
    ["an old terminal's web view", terminalWebView, 'A920', 'Android 7.1.2', 'Chromium 68', true],
    ['Firefox on Android', firefoxAndroid, '', 'Android 13', firefoxAndroid, true],
    ['a desktop', chromeDesktop, '', 'Linux x86_64', 'Chromium 120', false],
  ])(
    'reads the user-agent text without client hints: %s',
    async (_, userAgent, model, system, engine, mobile) => {
      browser(userAgent);
      expect(await browserDeviceInfo.describe()).toEqual({ model, system, engine, mobile });
    },
  );

  it('falls back to the user-agent text when the client hints are refused', async () => {
    browser(terminalWebView, {
      mobile: true,
      brands: [],
      getHighEntropyValues: () => Promise.reject(new DOMException('negado', 'NotAllowedError')),
    });
    expect(await browserDeviceInfo.describe()).toEqual({
      model: 'A920',
      system: 'Android 7.1.2',
      engine: 'Chromium 68',
      mobile: true,
    });
  });
});
