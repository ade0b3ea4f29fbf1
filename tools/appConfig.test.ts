/*
 * Calls appConfig with made-up environments and checks two results: which release builds stop, and
 * with what message, and which backend and AI settings reach `extra`. Most cases go through
 * `build`, which adds an empty base config and a temporary, empty Gradle home, so a case lists
 * just the variables it is about. The gradle.properties case makes a home of its own and calls
 * appConfig directly. The shared home is created before the tests run and removed after the last
 * one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfig, signingMessage } from '../app.config';

/**
 * A complete set of upload-key settings. Cases spread it first and then override a name, because
 * the later key wins.
 */
const signing = {
  TARVOLIN_UPLOAD_STORE_FILE: '/keys/upload.jks',
  TARVOLIN_UPLOAD_STORE_PASSWORD: 'store-secret',
  TARVOLIN_UPLOAD_KEY_ALIAS: 'upload',
  TARVOLIN_UPLOAD_KEY_PASSWORD: 'key-secret',
};
const backend = { TARVOLIN_BACKEND_URL: 'https://tarvolin.example.uz/api' };

// No Gradle properties of the machine running the tests leak in.
let gradleHome: string;
beforeAll(() => {
  gradleHome = mkdtempSync(join(tmpdir(), 'tarvolin-gradle-'));
});
afterAll(() => rmSync(gradleHome, { recursive: true, force: true }));

/**
 * The environment is handed over as an argument, so a case sees these variables and not those of
 * the shell running jest.
 */
const build = (env: Record<string, string>) =>
  appConfig({}, { GRADLE_USER_HOME: gradleHome, ...env });

const backendMessage = /needs TARVOLIN_BACKEND_URL set to the backend's https:\/\/ address/;
/**
 * `[\s\S]*` also crosses line breaks, so the message must give the reason first and the relay
 * setting as the way out somewhere after it.
 */
const keyMessage =
  /TARVOLIN_AI_API_KEY is set, but a key built into an app is public[\s\S]*TARVOLIN_AI_RELAY=1/;

describe('the build config of a release', () => {
  it.each<[string, Record<string, string>, RegExp | string]>([
    ['no backend URL', { ...signing }, backendMessage],
    [
      'a plain http backend',
      { ...signing, TARVOLIN_BACKEND_URL: 'http://10.0.2.2:8080/api' },
      backendMessage,
    ],
    [
      'a backend URL that is no URL',
      { ...signing, TARVOLIN_BACKEND_URL: 'tarvolin.uz/api' },
      backendMessage,
    ],
    ['an AI key built in', { ...signing, ...backend, TARVOLIN_AI_API_KEY: 'AIza-key' }, keyMessage],
    [
      'no signing settings',
      { ...backend },
      signingMessage(
        'TARVOLIN_UPLOAD_STORE_FILE, TARVOLIN_UPLOAD_STORE_PASSWORD, TARVOLIN_UPLOAD_KEY_ALIAS, TARVOLIN_UPLOAD_KEY_PASSWORD',
      ),
    ],
    [
      'a key password left empty',
      { ...backend, ...signing, TARVOLIN_UPLOAD_KEY_PASSWORD: ' ' },
      signingMessage('TARVOLIN_UPLOAD_KEY_PASSWORD'),
    ],
  ])('with %s stops with its message', (_, env, message) => {
    // toThrow searches for a string as a substring and tests a pattern as a regular expression, so
    // both kinds of expected message fit the same table.
    expect(() => build({ TARVOLIN_RELEASE: '1', ...env })).toThrow(message);
  });

  it.each<[string, Record<string, string>]>([
    ['the settings as environment variables', { ...signing }],
    [
      'the settings as Gradle properties in the environment',
      Object.fromEntries(
        Object.entries(signing).map(([name, value]) => [`ORG_GRADLE_PROJECT_${name}`, value]),
      ),
    ],
    ['signing left to EAS Build', { EAS_BUILD: 'true' }],
  ])('goes ahead with %s', (_, env) => {
    const config = build({ TARVOLIN_RELEASE: '1', ...backend, ...env });
    // A release without a key carries an empty string, not a missing field. toMatchObject ignores
    // the other fields of `extra`.
    expect(config.extra).toMatchObject({
      backendBaseUrl: backend.TARVOLIN_BACKEND_URL,
      aiApiKey: '',
    });
  });

  it("reads the signing settings from the machine's gradle.properties", () => {
    // A separate home, because a properties file in the shared one would supply signing settings
    // to the cases that expect them to be missing.
    const home = mkdtempSync(join(tmpdir(), 'tarvolin-gradle-'));
    try {
      writeFileSync(
        join(home, 'gradle.properties'),
        [
          '# upload key',
          ...Object.entries(signing).map(([name, value]) => `${name} = ${value}`),
        ].join('\n'),
      );
      expect(() =>
        appConfig({}, { GRADLE_USER_HOME: home, TARVOLIN_RELEASE: '1', ...backend }),
      ).not.toThrow();
      // Overwrites the complete file with a single setting, so the message must name exactly the
      // other three, in this order.
      writeFileSync(
        join(home, 'gradle.properties'),
        `TARVOLIN_UPLOAD_STORE_FILE=/keys/upload.jks\n`,
      );
      expect(() =>
        appConfig({}, { GRADLE_USER_HOME: home, TARVOLIN_RELEASE: '1', ...backend }),
      ).toThrow(
        signingMessage(
          'TARVOLIN_UPLOAD_STORE_PASSWORD, TARVOLIN_UPLOAD_KEY_ALIAS, TARVOLIN_UPLOAD_KEY_PASSWORD',
        ),
      );
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  // The key that stops a release is accepted here, and "0" counts as no release. "yes" throws
  // instead of quietly passing for a development build.
  it('asks nothing of a development build, and refuses a release flag it cannot read', () => {
    expect(build({ TARVOLIN_AI_API_KEY: 'AIza-key' }).extra).toMatchObject({
      aiApiKey: 'AIza-key',
    });
    expect(() => build({ TARVOLIN_RELEASE: '0' })).not.toThrow();
    expect(() => build({ TARVOLIN_RELEASE: 'yes' })).toThrow(
      'TARVOLIN_RELEASE takes 1 (a release build) or 0, not "yes"',
    );
  });
});

describe('the AI settings built in', () => {
  it.each<[string, Record<string, string>, object]>([
    [
      'a development build with a key',
      { TARVOLIN_AI_API_KEY: 'AIza-dev' },
      {
        aiBaseUrl: 'https://generativelanguage.googleapis.com',
        aiApiKey: 'AIza-dev',
        aiRelay: false,
      },
    ],
    [
      'relay mode, which builds no key in even when one is set',
      { TARVOLIN_AI_RELAY: '1', TARVOLIN_AI_API_KEY: 'AIza-dev' },
      { aiBaseUrl: '', aiApiKey: '', aiRelay: true },
    ],
    [
      'relay mode with a relay address of its own',
      { TARVOLIN_AI_RELAY: 'true', TARVOLIN_AI_BASE_URL: 'https://relay.example.uz/ai' },
      { aiBaseUrl: 'https://relay.example.uz/ai', aiApiKey: '', aiRelay: true },
    ],
    ['relay mode off', { TARVOLIN_AI_RELAY: '0' }, { aiApiKey: '', aiRelay: false }],
  ])('for %s', (_, env, extra) => {
    expect(build(env).extra).toMatchObject(extra);
  });

  it('lets a release through in relay mode', () => {
    // Relay mode with no key set: the release passes and `extra` still holds an empty key.
    const config = build({ TARVOLIN_RELEASE: '1', TARVOLIN_AI_RELAY: '1', ...backend, ...signing });
    expect(config.extra).toMatchObject({ aiRelay: true, aiApiKey: '' });
  });
});
