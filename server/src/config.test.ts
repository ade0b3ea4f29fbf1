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
      keyDigestSecret: undefined,
      webDir: resolve('/srv/tarvolin/dist/web'),
      trustProxy: false,
      hsts: false,
      logLevel: 'info',
      cspConnectExtra: ['https://generativelanguage.googleapis.com'],
      registrationsPerAddress: 20,
      passwordChecksPerAddress: 30,
      passwordChecksPerAccount: 10,
      aiRelay: {
        upstreamUrl: 'https://generativelanguage.googleapis.com',
        upstreamKey: '',
        timeoutMs: 60_000,
        perMinute: 10,
        perDay: 200,
        addressPerMinute: 60,
        addressPerDay: 1000,
        dailyBudget: 10_000,
        maxInFlight: 32,
        userInFlight: 2,
        addressInFlight: 8,
        refusalsPerUser: 60,
        refusalsPerAddress: 300,
        answerIdleMs: 10_000,
        answerWriteMs: 60_000,
        maxAnswerBytes: 4 * 1024 * 1024,
      },
      hashThreads: undefined,
      hashMemoryMiB: undefined,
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
        TARVOLIN_HSTS: '1',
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
        TARVOLIN_AI_USER_IN_FLIGHT: '1',
        TARVOLIN_AI_ADDRESS_IN_FLIGHT: '3',
        TARVOLIN_AI_ADDRESS_PER_MINUTE: '30',
        TARVOLIN_AI_ADDRESS_PER_DAY: '400',
        TARVOLIN_AI_DAILY_BUDGET: '5000',
        TARVOLIN_DATABASE_URL: 'postgres://tarvolin:secret@db.internal:5432/tarvolin',
        TARVOLIN_DATABASE_POOL_SIZE: '25',
        TARVOLIN_KEY_DIGEST_SECRET: ' uD3v9Qx1mZ4bK7pL2sW8eR5tY0aC6nH1 ',
        TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS: '600',
        TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT: '40',
        TARVOLIN_HASH_THREADS: '6',
        TARVOLIN_HASH_MEMORY_MIB: '512',
      },
      '/srv',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: '/var/lib/tarvolin/db.sqlite',
      databaseUrl: 'postgres://tarvolin:secret@db.internal:5432/tarvolin',
      databasePoolSize: 25,
      keyDigestSecret: 'uD3v9Qx1mZ4bK7pL2sW8eR5tY0aC6nH1',
      webDir: resolve('/srv/web'),
      trustProxy: 'loopback,10.0.0.0/8',
      hsts: true,
      logLevel: 'warn',
      cspConnectExtra: ['http://127.0.0.1:4010', 'https://ai.example.org'],
      registrationsPerAddress: 500,
      passwordChecksPerAddress: 600,
      passwordChecksPerAccount: 40,
      aiRelay: {
        upstreamUrl: 'http://127.0.0.1:4011/prefix',
        upstreamKey: 'server-key',
        timeoutMs: 30_000,
        perMinute: 3,
        perDay: 50,
        addressPerMinute: 30,
        addressPerDay: 400,
        dailyBudget: 5000,
        maxInFlight: 4,
        userInFlight: 1,
        addressInFlight: 3,
        refusalsPerUser: 60,
        refusalsPerAddress: 300,
        answerIdleMs: 10_000,
        answerWriteMs: 60_000,
        maxAnswerBytes: 4 * 1024 * 1024,
      },
      hashThreads: 6,
      hashMemoryMiB: 512,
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
    ['TARVOLIN_AI_USER_IN_FLIGHT', '0'],
    // A share larger than the whole would never be reached.
    ['TARVOLIN_AI_USER_IN_FLIGHT', '33'],
    ['TARVOLIN_AI_ADDRESS_IN_FLIGHT', '33'],
    ['TARVOLIN_AI_ADDRESS_PER_MINUTE', '0'],
    ['TARVOLIN_AI_ADDRESS_PER_DAY', '1e3'],
    ['TARVOLIN_AI_DAILY_BUDGET', '0'],
    ['TARVOLIN_AI_DAILY_BUDGET', 'unlimited'],
    ['TARVOLIN_AI_RELAY', 'maybe'],
    ['TARVOLIN_HSTS', 'always'],
    ['TARVOLIN_DATABASE_URL', 'mysql://db.internal/tarvolin'],
    ['TARVOLIN_DATABASE_POOL_SIZE', '0'],
    ['TARVOLIN_KEY_DIGEST_SECRET', 'too-short-a-secret'],
    ['TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS', '0'],
    ['TARVOLIN_PASSWORD_CHECKS_PER_ADDRESS', 'lots'],
    ['TARVOLIN_PASSWORD_CHECKS_PER_ACCOUNT', '100001'],
    ['TARVOLIN_HASH_THREADS', '0'],
    ['TARVOLIN_HASH_THREADS', 'all'],
    ['TARVOLIN_HASH_MEMORY_MIB', '16'],
  ])('refuses %s=%p and names the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(ConfigError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('the key digest secret', () => {
  const database = { TARVOLIN_DATABASE_URL: 'postgres://db.internal/tarvolin' };
  const secret = 'x'.repeat(31) + 'y';

  it('is required on PostgreSQL, where every instance must digest and make codes alike', () => {
    expect(() => loadSettings(database)).toThrow(ConfigError);
    expect(() => loadSettings(database)).toThrow(/TARVOLIN_KEY_DIGEST_SECRET must be set/);
    expect(() => loadSettings({ ...database, TARVOLIN_KEY_DIGEST_SECRET: '  ' })).toThrow(
      ConfigError,
    );
  });

  it.each([
    ['on PostgreSQL', database],
    ['on SQLite', {}],
  ])('is the setting %s when it is given', (_store, env) => {
    const settings = loadSettings({ ...env, TARVOLIN_KEY_DIGEST_SECRET: ` ${secret} ` });
    expect(keyDigestSecretFor(settings)).toEqual(Buffer.from(secret));
  });

  it('is left to the server beside its file on SQLite without the setting', () => {
    expect(loadSettings({}).keyDigestSecret).toBeUndefined();
    expect(keyDigestSecretFor(loadSettings({}))).toBeUndefined();
  });

  it.each(['hunter2-too-short', 'hunter2-hunter2'])('is never repeated in a refusal', (value) => {
    expect(() => loadSettings({ TARVOLIN_KEY_DIGEST_SECRET: value })).toThrow(/^(?!.*hunter2)/);
  });
});

it('never repeats a refused database URL, which may hold a password', () => {
  expect(() => loadSettings({ TARVOLIN_DATABASE_URL: 'mysql://app:hunter2@db/x' })).toThrow(
    /^(?!.*hunter2)/,
  );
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
