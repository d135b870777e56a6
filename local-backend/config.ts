// Settings of the local backend, read once from the environment. Every value
// has a development default so `npm run backend` works with no setup.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalBackendConfig {
  readonly host: string;
  readonly port: number;
  readonly databaseUrl: string;
  /** Folder for stored files (objects of the storage buckets). */
  readonly dataDir: string;
  /** HS256 secret of every token this server signs; never printed. */
  readonly jwtSecret: string;
  /** Lifetime of access tokens, in seconds. */
  readonly jwtExpiry: number;
  /** Whether e-mail sign-ups must confirm their address before signing in. */
  readonly authConfirm: boolean;
  /** Sign-in methods reported by `/auth/v1/settings`. */
  readonly providers: Readonly<Record<'email' | 'phone' | 'google' | 'apple', boolean>>;
  /**
   * Addresses a mail link or sign-in may redirect to, as the hosted service's allow-list:
   * `*` stands for any text without `.` or `/`, `**` for any text. Others get the server's
   * own address.
   */
  readonly redirectUrls: readonly string[];
  /** Largest request body accepted by REST and auth, in bytes. */
  readonly maxJsonBytes: number;
  /** Largest upload accepted whatever the bucket says, in bytes. */
  readonly maxUploadBytes: number;
}

// Only a development stand-in: a fixed default keeps restarts compatible with
// stored sessions. Set LOCAL_JWT_SECRET to anything else to change it.
const DEV_SECRET = 'tamora-local-development-secret-change-me-0001';

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function int(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function providerList(value: string | undefined): LocalBackendConfig['providers'] {
  const names = (value ?? 'email,phone').split(',').map((s) => s.trim().toLowerCase());
  return {
    email: names.includes('email'),
    phone: names.includes('phone'),
    google: names.includes('google'),
    apple: names.includes('apple'),
  };
}

// The app's scheme, and web builds served on this machine.
const DEFAULT_REDIRECTS = [
  'com.norvelcraft.tamora://**',
  'http://localhost:*/**',
  'http://127.0.0.1:*/**',
];

function redirectList(value: string | undefined): readonly string[] {
  const list = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return list.length > 0 ? list : DEFAULT_REDIRECTS;
}

export function configFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<LocalBackendConfig> = {},
): LocalBackendConfig {
  return {
    host: '127.0.0.1',
    port: int(env.LOCAL_BACKEND_PORT, 54321),
    databaseUrl: env.DATABASE_URL ?? '',
    dataDir: env.LOCAL_BACKEND_DATA_DIR ?? join(tmpdir(), 'tamora-local-backend'),
    jwtSecret: env.LOCAL_JWT_SECRET || DEV_SECRET,
    jwtExpiry: int(env.LOCAL_JWT_EXPIRY, 3600),
    authConfirm: flag(env.LOCAL_AUTH_CONFIRM),
    providers: providerList(env.LOCAL_AUTH_PROVIDERS),
    redirectUrls: redirectList(env.LOCAL_AUTH_REDIRECT_URLS),
    maxJsonBytes: 10 * 1024 * 1024,
    maxUploadBytes: int(env.LOCAL_STORAGE_MAX_BYTES, 50 * 1024 * 1024),
    ...overrides,
  };
}
