import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

/** The signed-in chunk of the export below. */
export const CHUNK = '/_expo/static/js/web/signedIn-0123abcd.js';
/** Its chunks of the Russian and the English texts. */
export const RU_TEXTS = '/_expo/static/js/web/ruTexts-4567cdef.js';
export const EN_TEXTS = '/_expo/static/js/web/enTexts-89ab0123.js';
export const FONT = 'assets/fonts/Nunito_400Regular.0123456789abcdef0123456789abcdef.woff2';

/** A small web export as Expo writes one, finished by tools/webExport.mjs. */
export function finishedExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-export-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  mkdirSync(join(dir, 'assets/node_modules/lib'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>T</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-feed.js" defer></script></body></html>',
  );
  writeFileSync(join(dir, '_expo/static/js/web/index-feed.js'), 'void 0;');
  writeFileSync(join(dir, `_expo/static/js/web/signedIn-0123abcd.js`), 'void 1;');
  writeFileSync(join(dir, RU_TEXTS.slice(1)), 'void 2;');
  writeFileSync(join(dir, EN_TEXTS.slice(1)), 'void 3;');
  writeFileSync(join(dir, FONT), 'font');
  writeFileSync(
    join(dir, 'assets/node_modules/lib/back.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png'),
    'png',
  );
  writeFileSync(join(dir, 'manifest.json'), '{}');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  // What an earlier compression left, which the worker must not precache.
  writeFileSync(join(dir, 'manifest.json.br'), 'br');
  const finished = spawnSync(process.execPath, [join(root, 'tools/webExport.mjs'), dir], {
    encoding: 'utf8',
  });
  if (finished.status !== 0) throw new Error(finished.stderr);
  return dir;
}

/** The inline scripts of a page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
}
