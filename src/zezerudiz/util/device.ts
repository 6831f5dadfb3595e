import type { DeviceDescription } from '../platform/device';
import { platform } from '../platform/platform';
import { config } from './config';

let description: DeviceDescription | undefined;

/** Asks the platform once for the device description and keeps it for the life of the process. */
export async function loadDeviceInfo(): Promise<void> {
  description ??= await platform().device.describe();
}

/** The description read at start-up. */
export function deviceInfo(): DeviceDescription {
  if (!description) throw new Error('descrição do dispositivo ainda não carregada');
  return description;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

/** Version name and build number, fixed when the app was built. */
export function packageInfo(): PackageInfo {
  return { versionName: config.versionName, buildNumber: config.buildNumber };
}
