import { version, pdv } from '../../../package.json';

export type HostMode = 'bridge' | 'simulated' | 'none';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

/**
 * The build checks the mode (vite.config.ts) and the simulated one is loaded only where the build folds
 * it away outside demos (platform/browser/escolher_host_messenger.ts); a run without a build (Node)
 * names no mode and gets the device shell's bridge.
 */
function hostMode(value: unknown): HostMode {
  return value === 'simulated' || value === 'none' ? value : 'bridge';
}

/** How many digits after a scale label's leading 2 name the product: 5 when the build says so, else 4. */
function digitosCodigoBalanca(value: unknown): 4 | 5 {
  return value === '5' ? 5 : 4;
}

/** Every build-time setting of the app; nothing else reads the build environment. */
export const config = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  flavor: text(env.VITE_FLAVOR, 'rivodiDiduviriv'),
  sentryDsn: text(env.VITE_SENTRY_DSN, ''),
  supportPhone: text(env.VITE_SUPPORT_PHONE, '(11) 4000-1234'),
  supportEmail: text(env.VITE_SUPPORT_EMAIL, 'suporte@pravix.com.br'),
  host: hostMode(env.VITE_HOST),
  digitosCodigoBalanca: digitosCodigoBalanca(env.VITE_BALANCA_DIGITOS_CODIGO),
  versionName: version,
  // A build may set its own number (a CI run's); package.json holds the released one.
  buildNumber: text(env.VITE_BUILD_NUMBER, String(pdv.buildNumber)),
} as const;
