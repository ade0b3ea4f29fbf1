// What a web export gets once Expo has written it, before its files are compressed: the start
// script in index.html and the service worker beside it.
//   node tools/webExport.mjs <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

/** Where the server and the start script expect the worker: at the root, so its scope is all. */
export const WORKER_FILE = 'sw.js';

const SCRIPTS = '_expo/static/js/web';

// Runs in the page as it is parsed, before any of the app's code has arrived. A stored session
// (the flag and the profile as the app's preferences keep them in localStorage; the token stays
// sealed) means the tab shell comes next: its chunk is fetched beside the first script instead of
// after it has run. So are the texts of a language she chose before, which the first frame waits
// for. The worker is registered once the page has loaded and the first screen's work is done, so
// that its precache never competes with the start.
function startScript(chunk, languages, worker) {
  const preload = (href) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  };
  try {
    if (
      localStorage.getItem('auth_is_logged_in') === 'true' &&
      localStorage.getItem('auth_user_profile') !== null
    ) {
      preload(chunk);
    }
    const stored = localStorage.getItem('app_locale_code');
    const language = stored === null ? null : JSON.parse(stored);
    if (typeof language === 'string' && Object.prototype.hasOwnProperty.call(languages, language)) {
      languages[language].forEach(preload);
    }
  } catch {
    // A page that may not read its storage has no session or language to restore at once either.
  }
  if ('serviceWorker' in navigator) {
    const register = () => navigator.serviceWorker.register(worker).catch(() => undefined);
    addEventListener('load', () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: 5000 });
      else setTimeout(register, 0);
    });
  }
}

/** The web path of the chunk made of the module `name`, whose file name carries its hash. */
function chunkOf(dir, name) {
  const pattern = new RegExp(`^${name}-[0-9a-f]+\\.js$`);
  const names = readdirSync(join(dir, SCRIPTS)).filter((file) => pattern.test(file));
  if (names.length !== 1) {
    throw new Error(`expected one ${name} chunk in ${join(dir, SCRIPTS)}, found ${names.length}`);
  }
  return `/${SCRIPTS}/${names[0]}`;
}

/** The inline start script of the page of the export in `dir`. */
function startScriptOf(dir) {
  const [ru, en] = [chunkOf(dir, 'ruTexts'), chunkOf(dir, 'enTexts')];
  // Russian falls back to English, so the app fetches both (src/l10n/fetchedTexts.ts).
  const languages = { ru: [ru, en], en: [en] };
  const args = [chunkOf(dir, 'signedIn'), languages, `/${WORKER_FILE}`].map((arg) =>
    JSON.stringify(arg),
  );
  return `(${startScript.toString()})(${args.join(', ')});`;
}

function addStartScript(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  const script = `<script>${startScriptOf(dir)}</script>`;
  writeFileSync(file, html.replace('</head>', `${script}\n</head>`));
}

// Files whose names carry their content's hash (Metro's bundles and assets) are their own
// revision; the rest are precached under the MD5 of their content.
const HASHED = /^_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

// What the worker precaches: every file of the export but itself and the build's leftovers. Not
// node_modules, which Workbox leaves out by default: Metro writes the libraries' images there.
const precache = (dir) => ({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,json,woff2,ttf,png,ico,svg}'],
  globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
  dontCacheBustURLsMatching: HASHED,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  manifestTransforms: [(entries) => ({ manifest: entries.sort(byUse), warnings: [] })],
});

// The worker fetches one file after another: the code her first touch asks for first, then the
// fonts and images, then what the start already had under its name (the page, the manifest).
const precacheRank = (url) => (url.startsWith('_expo/') ? 0 : url.startsWith('assets/') ? 1 : 2);
const byUse = (a, b) => precacheRank(a.url) - precacheRank(b.url) || a.url.localeCompare(b.url);

/** The web paths the worker of the export in `dir` precaches. */
export async function precachedPaths(dir) {
  const { manifestEntries, warnings } = await getManifest(precache(dir));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return manifestEntries.map(({ url }) => `/${url}`);
}

/**
 * The worker: every file of the export precached, each under its revision, and served from the
 * cache, the page for any address she navigates to. A new export's worker installs beside the
 * running one and takes over only when no page of the old one is open, so a page never mixes the
 * two. The API is no route of the worker's: its requests always go to the network.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    ...precache(dir),
    swDest: join(dir, WORKER_FILE),
    directoryIndex: 'index.html',
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    cacheId: 'tarvolin',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // One file, so that the worker needs no script of its own origin besides itself.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

export async function finishWebExport(dir) {
  addStartScript(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`web export: ${count} files precached by the worker (${(size / 1e3).toFixed(0)} kB)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node tools/webExport.mjs <export dir>');
  await finishWebExport(dir);
}
