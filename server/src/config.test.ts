import { resolve } from 'node:path';

import { ConfigError, keyDigestSecretFor, loadSettings, parseTrustProxy } from './config';

describe('loadSettings', () => {
  it('has loopback-only defaults relative to the working folder', () => {
    expect(loadSettings({}, '/srv/tarvolin')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbPath: resolve('/srv/tarvolin/data/tarvolin.sqlite'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      webDir: resolve('/srv/tarvolin/dist/web'),
      trustProxy: false,
      logLevel: 'info',
      cspConnectExtra: ['https://generativelanguage.googleapis.com'],
      registrationsPerAddress: 20,
      aiRelay: {
        upstreamUrl: 'https://generativelanguage.googleapis.com',
        upstreamKey: '',
        timeoutMs: 60_000,
        perMinute: 10,
        perDay: 200,
        maxInFlight: 32,
      },
    });
  });

  it('reads every setting from the environment', () => {
    const settings = loadSettings(
      {
        TARVOLIN_HOST: '0.0.0.0',
        TARVOLIN_PORT: '0',
        TARVOLIN_DB_PATH: '/var/lib/tarvolin/db.sqlite',
        TARVOLIN_WEB_DIR: 'web',
        TARVOLIN_TRUST_PROXY: 'loopback, 10.0.0.0/8',
        TARVOLIN_LOG_LEVEL: 'WARN',
        TARVOLIN_AI_BASE_URL: 'http://127.0.0.1:4010/v1beta',
        TARVOLIN_CSP_CONNECT_EXTRA: 'http://127.0.0.1:4010 https://ai.example.org/',
        TARVOLIN_REGISTRATIONS_PER_ADDRESS: '500',
        TARVOLIN_AI_UPSTREAM_URL: 'http://127.0.0.1:4011/prefix/',
        TARVOLIN_AI_UPSTREAM_KEY: ' server-key ',
        TARVOLIN_AI_UPSTREAM_TIMEOUT_MS: '30000',
        TARVOLIN_AI_PER_MINUTE: '3',
        TARVOLIN_AI_PER_DAY: '50',
        TARVOLIN_AI_MAX_IN_FLIGHT: '4',
        TARVOLIN_DATABASE_URL: 'postgres://tarvolin:secret@db.internal:5432/tarvolin',
        TARVOLIN_DATABASE_POOL_SIZE: '25',
      },
      '/srv',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: '/var/lib/tarvolin/db.sqlite',
      databaseUrl: 'postgres://tarvolin:secret@db.internal:5432/tarvolin',
      databasePoolSize: 25,
      webDir: resolve('/srv/web'),
      trustProxy: 'loopback,10.0.0.0/8',
      logLevel: 'warn',
      cspConnectExtra: ['http://127.0.0.1:4010', 'https://ai.example.org'],
      registrationsPerAddress: 500,
      aiRelay: {
        upstreamUrl: 'http://127.0.0.1:4011/prefix',
        upstreamKey: 'server-key',
        timeoutMs: 30_000,
        perMinute: 3,
        perDay: 50,
        maxInFlight: 4,
      },
    });
  });

  it.each([
    ['TARVOLIN_PORT', '80a'],
    ['TARVOLIN_PORT', '70000'],
    ['TARVOLIN_LOG_LEVEL', 'loud'],
    ['TARVOLIN_CSP_CONNECT_EXTRA', "http://x.test; script-src 'unsafe-inline'"],
    ['TARVOLIN_CSP_CONNECT_EXTRA', 'https://x.test/path'],
    ['TARVOLIN_CSP_CONNECT_EXTRA', 'javascript:alert(1)'],
    ['TARVOLIN_TRUST_PROXY', 'on'],
    ['TARVOLIN_TRUST_PROXY', '11'],
    ['TARVOLIN_AI_BASE_URL', 'generativelanguage.googleapis.com'],
    ['TARVOLIN_AI_BASE_URL', 'ftp://ai.example.org'],
    ['TARVOLIN_REGISTRATIONS_PER_ADDRESS', '0'],
    ['TARVOLIN_REGISTRATIONS_PER_ADDRESS', '2.5'],
    ['TARVOLIN_AI_UPSTREAM_URL', 'generativelanguage.googleapis.com'],
    ['TARVOLIN_AI_UPSTREAM_URL', 'https://ai.example.org/?key=x'],
    // The app gives up after 90 s; the relay must answer before that.
    ['TARVOLIN_AI_UPSTREAM_TIMEOUT_MS', '90000'],
    ['TARVOLIN_AI_UPSTREAM_TIMEOUT_MS', '0'],
    ['TARVOLIN_AI_PER_MINUTE', '0'],
    ['TARVOLIN_AI_PER_DAY', 'many'],
    ['TARVOLIN_AI_MAX_IN_FLIGHT', '-1'],
    ['TARVOLIN_AI_RELAY', 'maybe'],
    ['TARVOLIN_DATABASE_URL', 'mysql://db.internal/tarvolin'],
    ['TARVOLIN_DATABASE_POOL_SIZE', '0'],
    ['TARVOLIN_KEY_DIGEST_SECRET', 'too-short-a-secret'],
  ])('refuses %s=%p and names the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(ConfigError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

it('never repeats a refused database URL, which may hold a password', () => {
  expect(() => loadSettings({ TARVOLIN_DATABASE_URL: 'mysql://app:hunter2@db/x' })).toThrow(
    /^(?!.*hunter2)/,
  );
});

describe('the key digest secret', () => {
  const pg = { TARVOLIN_DATABASE_URL: 'postgres://db.internal/tarvolin' };
  const secret = 'x'.repeat(31) + 'y';

  it('is required on PostgreSQL, where every instance must make the same codes', () => {
    expect(() => keyDigestSecretFor(loadSettings(pg))).toThrow(ConfigError);
    expect(() => keyDigestSecretFor(loadSettings(pg))).toThrow('TARVOLIN_KEY_DIGEST_SECRET');
  });

  it.each([
    ['on PostgreSQL', pg],
    ['on SQLite', {}],
  ])('is the setting %s when it is given', (_store, env) => {
    const settings = loadSettings({ ...env, TARVOLIN_KEY_DIGEST_SECRET: ` ${secret} ` });
    expect(keyDigestSecretFor(settings)).toEqual(Buffer.from(secret));
  });

  it('is left to the server beside its file on SQLite without the setting', () => {
    expect(keyDigestSecretFor(loadSettings({}))).toBeUndefined();
  });

  it('is never repeated in a refusal', () => {
    expect(() => loadSettings({ TARVOLIN_KEY_DIGEST_SECRET: 'hunter2-hunter2' })).toThrow(
      /^(?!.*hunter2)/,
    );
  });
});

describe('the origins the app page may connect to', () => {
  it.each([
    ['https://ai.example.org', ['https://ai.example.org']],
    ['  https://AI.example.org:8443/v1beta/  ', ['https://ai.example.org:8443']],
    ['', ['https://generativelanguage.googleapis.com']],
  ])('with TARVOLIN_AI_BASE_URL=%p are the AI origin alone', (value, expected) => {
    expect(loadSettings({ TARVOLIN_AI_BASE_URL: value }).cspConnectExtra).toEqual(expected);
  });

  it('in relay mode are only the extra origins: the page talks to its own origin alone', () => {
    const env = { TARVOLIN_AI_BASE_URL: 'https://ai.example.org', TARVOLIN_AI_RELAY: '1' };
    expect(loadSettings(env).cspConnectExtra).toEqual([]);
    expect(
      loadSettings({ ...env, TARVOLIN_CSP_CONNECT_EXTRA: 'https://x.example.org' }).cspConnectExtra,
    ).toEqual(['https://x.example.org']);
  });
});

describe('parseTrustProxy', () => {
  it.each([
    ['', false],
    ['off', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', '127.0.0.1'],
  ])('reads %p as %p', (text, expected) => {
    expect(parseTrustProxy(text)).toBe(expected);
  });
});
