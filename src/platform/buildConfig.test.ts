/*
 * Feeds `resolveBuildConfig` raw build settings, a platform name and a web origin, and checks the
 * addresses, AI key and relay flag that come out. The first table covers the backend address and
 * its fallbacks; the remaining tests cover the AI settings, which in relay mode can build on that
 * address.
 */
import { resolveBuildConfig } from './buildConfig';

describe('resolveBuildConfig', () => {
  // An empty, absent or non-text setting leads to the platform's fallback: the given origin plus
  // "/api" on the web, the emulator's address for the host machine on Android.
  it.each([
    [
      'uses the configured backend, without its trailing slash',
      { backendBaseUrl: 'https://tarvolin.uz/api/' },
      'android',
      'https://tarvolin.uz/api',
    ],
    [
      'serves the web build from the backend that hosts it',
      { backendBaseUrl: '' },
      'web',
      'https://app.tarvolin.uz/api',
    ],
    [
      'reaches the development machine from the Android emulator',
      {},
      'android',
      'http://10.0.2.2:8080/api',
    ],
    [
      'treats a setting that is not a text as empty',
      { backendBaseUrl: 42 },
      'android',
      'http://10.0.2.2:8080/api',
    ],
    ['copes with no extra at all', undefined, 'web', 'https://app.tarvolin.uz/api'],
  ])('%s', (_, extra, platform, backendBaseUrl) => {
    // The origin is passed in every row, so the Android rows also show that it has no effect
    // there.
    const config = resolveBuildConfig(extra, platform, 'https://app.tarvolin.uz');
    expect(config.backendBaseUrl).toBe(backendBaseUrl);
  });

  it('passes the AI settings through, the base URL without a trailing slash', () => {
    const config = resolveBuildConfig(
      { aiBaseUrl: 'https://generativelanguage.googleapis.com/v1beta/', aiApiKey: 'AIza-key' },
      'android',
    );
    expect(config).toMatchObject({
      aiBaseUrl: 'https://generativelanguage.googleapis.com/v1beta',
      aiApiKey: 'AIza-key',
    });
  });

  it('leaves the AI key empty when none was built in', () => {
    // The key has to be an empty text and not undefined when the setting is absent.
    expect(resolveBuildConfig({ aiBaseUrl: 'https://ai.example' }, 'web', 'x').aiApiKey).toBe('');
  });

  // In relay mode the AI address is the resolved backend address plus "/ai", unless one is given,
  // and a built-in key comes out empty. The text "true" does not switch the mode on, so that row
  // keeps its key and address.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'points the AI client at the backend’s relay and drops any key',
      { backendBaseUrl: 'https://tarvolin.uz/api/', aiRelay: true, aiApiKey: 'AIza-key' },
      { aiBaseUrl: 'https://tarvolin.uz/api/ai', aiApiKey: '', aiRelay: true },
    ],
    [
      'reaches the relay of the backend that serves the web build',
      { aiRelay: true },
      { aiBaseUrl: 'https://app.tarvolin.uz/api/ai', aiApiKey: '', aiRelay: true },
    ],
    [
      'keeps a relay address given of its own',
      { aiRelay: true, aiBaseUrl: 'https://relay.tarvolin.uz/' },
      { aiBaseUrl: 'https://relay.tarvolin.uz', aiRelay: true },
    ],
    [
      'takes only a true boolean for relay mode',
      { aiRelay: 'true', aiApiKey: 'AIza-key', aiBaseUrl: 'https://ai.example' },
      { aiBaseUrl: 'https://ai.example', aiApiKey: 'AIza-key', aiRelay: false },
    ],
  ])('%s', (_, extra, expected) => {
    // `toMatchObject` compares only the listed fields, so a row can leave out what it does not
    // test, as the one with its own relay address does with the key.
    expect(resolveBuildConfig(extra, 'web', 'https://app.tarvolin.uz')).toMatchObject(expected);
  });
});
