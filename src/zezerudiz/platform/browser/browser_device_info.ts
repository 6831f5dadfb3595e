/*
 * Describes the device by parsing the user-agent text first and then, where client hints exist,
 * preferring them field by field. The parsed result is the answer both when hints are absent and
 * when asking for them fails, so `describe` does not reject over a refusal.
 */
import type { DeviceDescription, DeviceInfo } from '../device';

/** Client hints where the browser offers them (Chromium), else what the user-agent text tells. */
interface UserAgentData {
  mobile: boolean;
  brands: { brand: string; version: string }[];
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ model?: string; platform?: string; platformVersion?: string }>;
}

/** Reduced user-agent texts put "K" where the model was, Firefox puts the form factor there. */
const notAModel = /^(K|Mobile|Tablet)$/;

function modelOf(text: string | undefined): string {
  const model = (text ?? '').replace(/\s*Build\/.*$/, '').trim();
  return notAModel.test(model) ? '' : model;
}

function fromUserAgent(userAgent: string): DeviceDescription {
  // For "Android 7.1.2; A920 Build/NHG47L; wv" the groups are "7.1.2" and "A920 Build/NHG47L";
  // `modelOf` then trims the second to "A920". The second group is optional.
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  const chrome = /(?:Chrome|Chromium)\/(\d+)/.exec(userAgent);
  return {
    model: modelOf(android?.[2]),
    system: android ? `Android ${android[1]}` : navigator.platform,
    engine: chrome ? `Chromium ${chrome[1]}` : userAgent,
    mobile: /Mobi|Android/.test(userAgent),
  };
}

export const browserDeviceInfo: DeviceInfo = {
  async describe() {
    const fallback = fromUserAgent(navigator.userAgent);
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!data) return fallback;
    try {
      const hints = await data.getHighEntropyValues(['model', 'platform', 'platformVersion']);
      // Chromium mixes a made-up brand into the list, with varying punctuation and position, so it
      // is matched loosely and skipped.
      const brand = data.brands.find((entry) => !/Not.?A.?Brand/i.test(entry.brand));
      // Hints may come back as empty strings, so `||` is needed here: `??` would keep the blank.
      return {
        model: hints.model || fallback.model,
        system: [hints.platform, hints.platformVersion].filter(Boolean).join(' ') || fallback.system,
        engine: brand ? `${brand.brand} ${brand.version}` : fallback.engine,
        mobile: data.mobile,
      };
    } catch {
      return fallback;
    }
  },
};
