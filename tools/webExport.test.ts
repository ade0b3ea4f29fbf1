import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  CHUNK,
  EN_TEXTS,
  finishedExport,
  FONT,
  inlineScripts,
  RU_TEXTS,
} from '../server/src/test/finishedExport';

type Storage = Record<string, string>;

/** Runs the start script in a stand-in page; returns what it added to the head and registered. */
function runStartScript(script: string, storage: Storage | 'blocked', serviceWorker = true) {
  const head: { rel: string; as: string; href: string }[] = [];
  const registered: string[] = [];
  const onLoad: (() => void)[] = [];
  const onIdle: (() => void)[] = [];
  const page = {
    localStorage: {
      getItem(key: string) {
        if (storage === 'blocked') throw new Error('SecurityError');
        return storage[key] ?? null;
      },
    },
    document: {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: (typeof head)[number]) => head.push(link) },
    },
    navigator: serviceWorker
      ? {
          serviceWorker: {
            register: (url: string) => {
              registered.push(url);
              return Promise.resolve();
            },
          },
        }
      : {},
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    requestIdleCallback: (callback: () => void) => onIdle.push(callback),
  };
  runInNewContext(script, page);
  const beforeLoad = registered.length;
  for (const listener of onLoad) listener();
  const beforeIdle = registered.length;
  for (const callback of onIdle) callback();
  return { head, beforeLoad, beforeIdle, registered };
}

// As the app's preferences keep them: every value is JSON text.
const signedIn: Storage = {
  auth_is_logged_in: 'true',
  auth_user_profile: JSON.stringify(JSON.stringify({ name: 'Malika' })),
};

describe('a finished web export', () => {
  let dir: string;
  let script: string;

  beforeAll(() => {
    dir = finishedExport();
    const scripts = inlineScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(scripts).toHaveLength(1);
    script = scripts[0]!;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('preloads the signed-in chunk when a session is stored', () => {
    expect(runStartScript(script, signedIn).head).toEqual([
      { rel: 'preload', as: 'script', href: CHUNK },
    ]);
  });

  const language = (code: string): Storage => ({ app_locale_code: JSON.stringify(code) });
  const preloaded = (href: string) => ({ rel: 'preload', as: 'script', href });

  it.each<[string, Storage, string[]]>([
    ['Russian, with the English it falls back to', language('ru'), [RU_TEXTS, EN_TEXTS]],
    ['English', language('en'), [EN_TEXTS]],
    ['Russian and a session', { ...signedIn, ...language('ru') }, [CHUNK, RU_TEXTS, EN_TEXTS]],
  ])('preloads the texts of a stored language: %s', (_case, storage, chunks) => {
    expect(runStartScript(script, storage).head).toEqual(chunks.map(preloaded));
  });

  it.each<[string, Storage | 'blocked']>([
    ['nothing is stored', {}],
    ['the language is Uzbek, whose texts the first script has', language('uz')],
    ['the stored language is none of the three', language('toString')],
    ['the stored language is not JSON', { app_locale_code: 'ru' }],
    ['she signed out (the profile is kept)', { ...signedIn, auth_is_logged_in: 'false' }],
    ['the flag is there without a profile', { auth_is_logged_in: 'true' }],
    ['the page may not read its storage', 'blocked'],
  ])('preloads nothing when %s', (_case, storage) => {
    expect(runStartScript(script, storage).head).toEqual([]);
  });

  it('registers the service worker once the page has loaded and gone idle, where the browser has them', () => {
    expect(runStartScript(script, {})).toMatchObject({
      beforeLoad: 0,
      beforeIdle: 0,
      registered: ['/sw.js'],
    });
    expect(runStartScript(script, {}, false).registered).toEqual([]);
  });

  it('writes a worker that precaches every file of the export under its revision, and never the API', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const entries = Object.fromEntries(
      [...worker.matchAll(/url:"([^"]+)",revision:("[0-9a-f]+"|null)/g)].map(([, url, rev]) => [
        url,
        rev === 'null' ? null : 'revision',
      ]),
    );
    expect(entries).toEqual({
      'index.html': 'revision',
      'manifest.json': 'revision',
      '_expo/static/js/web/index-feed.js': null,
      '_expo/static/js/web/signedIn-0123abcd.js': null,
      [RU_TEXTS.slice(1)]: null,
      [EN_TEXTS.slice(1)]: null,
      [FONT]: null,
      'assets/node_modules/lib/back.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png': null,
    });
    // Every other address she opens gets the page, but for the API's.
    expect(worker).toContain('"/index.html"');
    expect(worker).toMatch(/denylist:\[\/\^\\\/api\(\\\/\|\$\)\/\]/);
    // Nothing fetched into the worker: it needs no script policy of its own.
    expect(worker).not.toContain('importScripts');
    // It waits for the old version's pages to close instead of taking over at once: it skips the
    // wait only when a page asks it to, and takes no open page over.
    expect(worker.split('skipWaiting()')).toHaveLength(2);
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker).not.toContain('clients.claim');
  });
});
