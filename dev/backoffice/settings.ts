import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the service keeps in `settings.json` of its data folder; absent entries take the defaults below. */
export interface BackofficeSettings {
  /** HS256 key of the access tokens, Base64; generated on first start. */
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Password given to the demo users when the demo data are seeded. */
  demoPassword: string;
}

const settingsFileName = 'settings.json';

const defaults: Omit<BackofficeSettings, 'jwtSecret'> = {
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  demoPassword: 'pdv@2024',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function readStored(file: string): Partial<BackofficeSettings> {
  if (!existsSync(file)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error('não é um objeto');
    return parsed as Partial<BackofficeSettings>;
  } catch (error) {
    throw new SettingsError(`configuração inválida em ${file}: ${(error as Error).message}`);
  }
}

function checked(settings: BackofficeSettings): BackofficeSettings {
  for (const key of ['accessTokenTtlSeconds', 'refreshTokenTtlSeconds'] as const) {
    if (!Number.isInteger(settings[key]) || settings[key] <= 0) {
      throw new SettingsError(`${key} deve ser um inteiro positivo`);
    }
  }
  if (typeof settings.jwtSecret !== 'string' || Buffer.from(settings.jwtSecret, 'base64').length < 32) {
    throw new SettingsError('jwtSecret deve ter ao menos 32 bytes em Base64');
  }
  if (typeof settings.demoPassword !== 'string' || settings.demoPassword.length < 6) {
    throw new SettingsError('demoPassword deve ter ao menos 6 caracteres');
  }
  return settings;
}

/**
 * Reads the settings of a data folder, creating the folder and a fresh signing key when they are missing.
 * The file is written only to keep a generated key, readable by its owner alone.
 */
export function loadSettings(
  dataDir: string,
  overrides: Partial<BackofficeSettings> = {},
): BackofficeSettings {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, settingsFileName);
  const stored = readStored(file);
  if (stored.jwtSecret === undefined) {
    stored.jwtSecret = randomBytes(32).toString('base64');
    writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  }
  return checked({ ...defaults, ...stored, ...overrides } as BackofficeSettings);
}
