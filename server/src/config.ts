import { resolve } from 'node:path';

import { KEY_DIGEST_SECRET_MIN_LENGTH } from './auth';
import { DEFAULT_RELAY, type RelaySettings } from './relay';
import { aiOriginOf, DEFAULT_AI_BASE_URL, parseOrigin } from './security';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

// Whom to believe about the client's address, read from X-Forwarded-For right to left, each
// proxy having appended the address it saw. false: nobody, the socket's peer is the client. A
// number: that many proxies stand in front, so the client is the entry that many hops from the
// right. A text: the addresses, ranges or proxy-addr names ("loopback") of the trusted proxies;
// the client is the first entry from the right that is not one of them. Either way, what the
// client itself wrote further left is never taken for its address.
export type TrustProxy = false | number | string;

export type Settings = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  // When set, PostgreSQL holds everything instead of the SQLite file at dbPath.
  readonly databaseUrl: string | undefined;
  readonly databasePoolSize: number;
  readonly webDir: string;
  readonly trustProxy: TrustProxy;
  // Strict-Transport-Security on every answer, not only on those to requests seen as HTTPS.
  readonly hsts: boolean;
  readonly logLevel: LogLevel;
  /** What the app page may connect to besides its own origin. */
  readonly cspConnectExtra: readonly string[];
  /** Registrations one address may make in the limits' window. */
  readonly registrationsPerAddress: number;
  /** Password checks one address, and one account, may have made per minute. */
  readonly passwordChecksPerAddress: number;
  readonly passwordChecksPerAccount: number;
  readonly aiRelay: RelaySettings;
  /** Password hashes run at once, and the memory they may hold; unset, sized from the machine. */
  readonly hashThreads: number | undefined;
  readonly hashMemoryMiB: number | undefined;
  /**
   * The server's one secret, from which every keyed digest gets a key of its own: PostgreSQL's
   * attempt counters, invite codes, the relay's address counts. Required with a database URL,
   * where every instance must hold the same; a server on SQLite without it keeps one of its own
   * beside the database file (see keyDigestSecretFor).
   */
  readonly keyDigestSecret: string | undefined;
};

// Any map of variable names to texts; process.env is one.
export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function port(value: string): number {
  const parsed = Number(value);
  if (!/^[0-9]+$/.test(value) || parsed > 65535) {
    throw new ConfigError(`TARVOLIN_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function databaseUrl(env: Env): string | undefined {
  const value = env.TARVOLIN_DATABASE_URL?.trim();
  if (value === undefined || value === '') return undefined;
  let scheme = '';
  try {
    scheme = new URL(value).protocol;
  } catch {
    scheme = '';
  }
  // The URL may carry a password: the message never repeats it.
  if (scheme !== 'postgres:' && scheme !== 'postgresql:') {
    throw new ConfigError('TARVOLIN_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return value;
}

function poolSize(value: string): number {
  const parsed = Number(value);
  if (!/^[0-9]+$/.test(value) || parsed < 1 || parsed > 1000) {
    throw new ConfigError(
      `TARVOLIN_DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${value}"`,
    );
  }
  return parsed;
}

// A school or a club often shares one address behind its router, so the limit is a setting.
function registrationLimit(value: string): number {
  const parsed = Number(value);
  if (!/^[0-9]+$/.test(value) || parsed < 1 || parsed > 100_000) {
    throw new ConfigError(
      `TARVOLIN_REGISTRATIONS_PER_ADDRESS must be a whole number from 1 to 100000, not "${value}"`,
    );
  }
  return parsed;
}

// Every instance on one database must hold the same secret, and the database must not: it is
// what keeps a copy of the attempt counters from naming the phones and addresses in them, and
// of the teams from giving their invite codes.
function keyDigestSecret(env: Env, databaseUrl: string | undefined): string | undefined {
  const value = env.TARVOLIN_KEY_DIGEST_SECRET?.trim();
  if (value === undefined || value === '') {
    if (databaseUrl === undefined) return undefined;
    throw new ConfigError(
      'TARVOLIN_KEY_DIGEST_SECRET must be set with TARVOLIN_DATABASE_URL: the same random text ' +
        `of at least ${KEY_DIGEST_SECRET_MIN_LENGTH} characters for every instance ` +
        '(for example from `openssl rand -base64 32`)',
    );
  }
  // The message never repeats the secret.
  if (value.length < KEY_DIGEST_SECRET_MIN_LENGTH) {
    throw new ConfigError(
      `TARVOLIN_KEY_DIGEST_SECRET must have at least ${KEY_DIGEST_SECRET_MIN_LENGTH} characters`,
    );
  }
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name, String(fallback));
  const parsed = Number(value);
  if (!/^[0-9]+$/.test(value) || parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return parsed;
}

function optionalWholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  return text(env, name, '') === '' ? undefined : wholeNumber(env, name, min, min, max);
}

function onOff(env: Env, name: string): boolean {
  const value = text(env, name, '0').toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new ConfigError(`${name} must be 1 or 0, not "${value}"`);
}

// The AI service's base: scheme, host and any path prefix, without a query.
function upstreamUrl(env: Env): string {
  const value = text(env, 'TARVOLIN_AI_UPSTREAM_URL', DEFAULT_RELAY.upstreamUrl);
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new ConfigError(`TARVOLIN_AI_UPSTREAM_URL must be an http(s) URL, not "${value}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

// The relay's settings. The app's own 90 s limit must not run out before the relay's does. A
// share in flight (a user's, an address's) larger than the whole would never be reached.
function relaySettings(env: Env): RelaySettings {
  const maxInFlight = wholeNumber(
    env,
    'TARVOLIN_AI_MAX_IN_FLIGHT',
    DEFAULT_RELAY.maxInFlight,
    1,
    10_000,
  );
  const share = (name: string, fallback: number) =>
    wholeNumber(env, name, Math.min(fallback, maxInFlight), 1, maxInFlight);
  return {
    ...DEFAULT_RELAY,
    upstreamUrl: upstreamUrl(env),
    upstreamKey: text(env, 'TARVOLIN_AI_UPSTREAM_KEY', ''),
    timeoutMs: wholeNumber(
      env,
      'TARVOLIN_AI_UPSTREAM_TIMEOUT_MS',
      DEFAULT_RELAY.timeoutMs,
      1,
      89_999,
    ),
    perMinute: wholeNumber(env, 'TARVOLIN_AI_PER_MINUTE', DEFAULT_RELAY.perMinute, 1, 100_000),
    perDay: wholeNumber(env, 'TARVOLIN_AI_PER_DAY', DEFAULT_RELAY.perDay, 1, 10_000_000),
    addressPerMinute: wholeNumber(
      env,
      'TARVOLIN_AI_ADDRESS_PER_MINUTE',
      DEFAULT_RELAY.addressPerMinute,
      1,
      1_000_000,
    ),
    addressPerDay: wholeNumber(
      env,
      'TARVOLIN_AI_ADDRESS_PER_DAY',
      DEFAULT_RELAY.addressPerDay,
      1,
      100_000_000,
    ),
    dailyBudget: wholeNumber(
      env,
      'TARVOLIN_AI_DAILY_BUDGET',
      DEFAULT_RELAY.dailyBudget,
      1,
      1_000_000_000,
    ),
    maxInFlight,
    userInFlight: share('TARVOLIN_AI_USER_IN_FLIGHT', DEFAULT_RELAY.userInFlight),
    addressInFlight: share('TARVOLIN_AI_ADDRESS_IN_FLIGHT', DEFAULT_RELAY.addressInFlight),
  };
}

const MAX_PROXY_HOPS = 10;

export function parseTrustProxy(value: string): TrustProxy {
  const lowered = value.trim().toLowerCase();
  if (['', 'off', 'false', 'no', '0'].includes(lowered)) return false;
  if (/^[0-9]+$/.test(lowered)) {
    const hops = Number(lowered);
    if (hops > MAX_PROXY_HOPS) {
      throw new ConfigError(
        `TARVOLIN_TRUST_PROXY must be a number of proxies from 1 to ${MAX_PROXY_HOPS}, not ${hops}`,
      );
    }
    return hops;
  }
  if (['on', 'true', 'yes', 'all'].includes(lowered)) {
    // Believing every entry means believing the leftmost, which the client writes itself.
    throw new ConfigError(
      'TARVOLIN_TRUST_PROXY takes the number of proxies in front of the server (for example 1) ' +
        `or their addresses, not "${value.trim()}"`,
    );
  }
  return lowered
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(',');
}

function logLevel(value: string): LogLevel {
  const level = LOG_LEVELS.find((candidate) => candidate === value.toLowerCase());
  if (!level) {
    throw new ConfigError(
      `TARVOLIN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`,
    );
  }
  return level;
}

function origins(value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map((part) => {
      try {
        return parseOrigin(part);
      } catch {
        throw new ConfigError(
          `TARVOLIN_CSP_CONNECT_EXTRA must list http(s) origins, not "${part}"`,
        );
      }
    });
}

// The page may reach the AI service the app was built for: the same setting, read here at run time.
function aiOrigin(env: Env): string {
  const value = text(env, 'TARVOLIN_AI_BASE_URL', DEFAULT_AI_BASE_URL);
  const origin = aiOriginOf(value);
  if (origin === null) {
    throw new ConfigError(`TARVOLIN_AI_BASE_URL must be an http(s) URL, not "${value}"`);
  }
  return origin;
}

/**
 * The secret the settings give, as bytes; on PostgreSQL, where every instance must make the
 * same codes and digests, there is no other (loadSettings refuses to go on without it).
 * Undefined on SQLite without the setting: the caller keeps a secret of its own beside the
 * database.
 */
export function keyDigestSecretFor(settings: Settings): Buffer | undefined {
  if (settings.keyDigestSecret !== undefined) return Buffer.from(settings.keyDigestSecret, 'utf8');
  if (settings.databaseUrl !== undefined) {
    throw new ConfigError('TARVOLIN_KEY_DIGEST_SECRET must be set with TARVOLIN_DATABASE_URL');
  }
  return undefined;
}

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const database = databaseUrl(env);
  return {
    host: text(env, 'TARVOLIN_HOST', '127.0.0.1'),
    port: port(text(env, 'TARVOLIN_PORT', '8080')),
    dbPath: resolve(cwd, text(env, 'TARVOLIN_DB_PATH', './data/tarvolin.sqlite')),
    databaseUrl: database,
    databasePoolSize: poolSize(text(env, 'TARVOLIN_DATABASE_POOL_SIZE', '10')),
    keyDigestSecret: keyDigestSecret(env, database),
    webDir: resolve(cwd, text(env, 'TARVOLIN_WEB_DIR', './dist/web')),
    trustProxy: parseTrustProxy(env.TARVOLIN_TRUST_PROXY ?? ''),
    hsts: onOff(env, 'TARVOLIN_HSTS'),
    logLevel: logLevel(text(env, 'TARVOLIN_LOG_LEVEL', 'info')),
    // A page built in relay mode talks to its own origin only.
    cspConnectExtra: [
      ...new Set([
        ...(onOff(env, 'TARVOLIN_AI_RELAY') ? [] : [aiOrigin(env)]),
        ...origins(env.TARVOLIN_CSP_CONNECT_EXTRA ?? ''),
      ]),
    ],
    registrationsPerAddress: registrationLimit(
      text(env, 'TARVOLIN_REGISTRATIONS_PER_ADDRESS', '20'),
    ),
    passwordChecksPerAddress: wholeNumber(
      env,
      'TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS',
      30,
      1,
      100_000,
    ),
    passwordChecksPerAccount: wholeNumber(
      env,
      'TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT',
      10,
      1,
      100_000,
    ),
    aiRelay: relaySettings(env),
    hashThreads: optionalWholeNumber(env, 'TARVOLIN_HASH_THREADS', 1, 1024),
    hashMemoryMiB: optionalWholeNumber(env, 'TARVOLIN_HASH_MEMORY_MIB', 32, 1_048_576),
  };
}
