import { resolve } from 'node:path';

import { ConfigError, loadSettings, parseTrustProxy } from './config';

describe('loadSettings', () => {
  it('has loopback-only defaults relative to the working folder', () => {
    expect(loadSettings({}, '/srv/tarvolin')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbPath: resolve('/srv/tarvolin/data/tarvolin.sqlite'),
      webDir: resolve('/srv/tarvolin/dist/web'),
      trustProxy: false,
      logLevel: 'info',
      cspConnectExtra: [],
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
        TARVOLIN_CSP_CONNECT_EXTRA: 'http://127.0.0.1:4010 https://ai.example.org/',
      },
      '/srv',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: '/var/lib/tarvolin/db.sqlite',
      webDir: resolve('/srv/web'),
      trustProxy: 'loopback,10.0.0.0/8',
      logLevel: 'warn',
      cspConnectExtra: ['http://127.0.0.1:4010', 'https://ai.example.org'],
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
  ])('refuses %s=%p and names the setting', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(ConfigError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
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
