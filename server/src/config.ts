import { resolve } from 'node:path';

import { aiOriginOf, DEFAULT_AI_BASE_URL, parseOrigin } from './security';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

// false: the socket's address is the client; true: X-Forwarded-For is believed from any peer;
// a text: the addresses, ranges or proxy-addr names ("loopback") of the trusted proxies.
export type TrustProxy = boolean | string;

export type Settings = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly webDir: string;
  readonly trustProxy: TrustProxy;
  readonly logLevel: LogLevel;
  /** What the app page may connect to besides its own origin. */
  readonly cspConnectExtra: readonly string[];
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

export function parseTrustProxy(value: string): TrustProxy {
  const lowered = value.trim().toLowerCase();
  if (['', 'off', 'false', 'no', '0'].includes(lowered)) return false;
  if (['on', 'true', 'yes', 'all', '1'].includes(lowered)) return true;
  if (/^[0-9]+$/.test(lowered)) {
    throw new ConfigError('TARVOLIN_TRUST_PROXY takes proxy addresses, not a hop count');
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

export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  return {
    host: text(env, 'TARVOLIN_HOST', '127.0.0.1'),
    port: port(text(env, 'TARVOLIN_PORT', '8080')),
    dbPath: resolve(cwd, text(env, 'TARVOLIN_DB_PATH', './data/tarvolin.sqlite')),
    webDir: resolve(cwd, text(env, 'TARVOLIN_WEB_DIR', './dist/web')),
    trustProxy: parseTrustProxy(env.TARVOLIN_TRUST_PROXY ?? ''),
    logLevel: logLevel(text(env, 'TARVOLIN_LOG_LEVEL', 'info')),
    cspConnectExtra: [
      ...new Set([aiOrigin(env), ...origins(env.TARVOLIN_CSP_CONNECT_EXTRA ?? '')]),
    ],
  };
}
