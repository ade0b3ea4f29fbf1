// `node bench/firstScript.mjs`: what of the web app's first script never runs on the way to the
// sign-in screen, and on the way to Home with a stored session: the modules whose factories the
// browser never called by then (V8's coverage), by folder, raw and brotli. It exports the app
// with source maps into bench/out/app-web-maps, to name each module's file.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { appExportEnv } from '../tools/build.mjs';
import { finishWebExport } from '../tools/webExport.mjs';

import { chromiumPath, readinessProbe, registerGirl, startAccountServer } from './common.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out/app-web-maps');

function exportWithMaps() {
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', out, '--source-maps'],
    { cwd: root, env: { ...process.env, ...appExportEnv('web') }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`export failed:\n${result.stdout}${result.stderr}`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file of each generated line's first mapping, from a source map's VLQ mappings. */
function sourceOfLines(map) {
  const lines = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 2) {
        source += fields[1];
        first ??= map.sources[source];
      }
    }
    lines.push(first);
  }
  return lines;
}

// Where a module's file sits: its package, or its folder of the app.
function groupOf(path) {
  if (!path) return '(runtime)';
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = path.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const inSrc = /(?:^|\/)src\/([^/]+)\//.exec(path);
  return inSrc ? `src/${inSrc[1]}` : dirname(path);
}

const bytes = (text) => Buffer.byteLength(text);
const brotli = (text) =>
  brotliCompressSync(Buffer.from(text), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

/** The first script's modules, each with its line, file and whether it ran before `kind` was ready. */
async function coverage(browser, url, entry, kind, session) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (session) await storeSession(page, url, session);
    await context.addInitScript(readinessProbe, kind);
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReady, null, { timeout: 60_000 });
    const entries = await page.coverage.stopJSCoverage();
    const script = entries.find((item) => new URL(item.url).pathname === entry);
    if (!script) throw new Error(`no coverage of ${entry}`);
    const ran = new Map();
    for (const fn of script.functions) {
      const [range] = fn.ranges;
      if (script.source.slice(range.startOffset - 4, range.startOffset) === '__d(') {
        ran.set(range.startOffset, range.count > 0);
      }
    }
    return ran;
  } finally {
    await context.close();
  }
}

async function storeSession(page, url, { token, profile }) {
  await page.goto(new URL('/metadata.json', url).href);
  await page.evaluate(
    async ({ profile, token }) => {
      localStorage.setItem('auth_user_profile', JSON.stringify(JSON.stringify(profile)));
      localStorage.setItem('auth_is_logged_in', 'true');
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('tarvolin_credentials', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('auth_api_token') },
        key,
        new TextEncoder().encode(token),
      );
      await new Promise((resolve, reject) => {
        const transaction = db.transaction(['keys', 'entries'], 'readwrite');
        transaction.objectStore('keys').put(key, 'aes-gcm');
        transaction.objectStore('entries').put({ iv, data }, 'auth_api_token');
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { profile, token },
  );
}

const register = (url) =>
  registerGirl(url, {
    name: 'Dilnoza',
    surname: 'Karimova',
    height: 165,
    weight: 52.5,
  });

function report(title, modules, ran) {
  const idle = modules.filter((module) => ran.get(module.offset) === false);
  const groups = new Map();
  for (const module of idle) {
    const group = groups.get(module.group) ?? { count: 0, text: '' };
    group.count += 1;
    group.text += `${module.text}\n`;
    groups.set(module.group, group);
  }
  const all = modules.map((module) => module.text).join('\n');
  const unused = idle.map((module) => module.text).join('\n');
  const used = modules
    .filter((module) => ran.get(module.offset) !== false)
    .map((m) => m.text)
    .join('\n');
  console.log(`\n${title}`);
  console.log(
    `  ${idle.length} of ${modules.length} modules never ran: ${(bytes(unused) / 1e3).toFixed(1)} kB ` +
      `raw of ${(bytes(all) / 1e3).toFixed(1)} kB; brotli, the script ` +
      `${(brotli(all) / 1e3).toFixed(1)} kB, without them ${(brotli(used) / 1e3).toFixed(1)} kB`,
  );
  const rows = [...groups].sort(([, a], [, b]) => bytes(b.text) - bytes(a.text));
  const kb = (size) => `${(size / 1e3).toFixed(1)} kB`.padStart(10);
  console.log(`  ${'never ran, by package or folder'.padEnd(44)}modules       raw    brotli`);
  for (const [group, { count, text }] of rows.slice(0, 25)) {
    console.log(
      `  ${group.replace(/[^\x20-\x7e]/g, '').padEnd(44)}${String(count).padStart(7)}${kb(bytes(text))}${kb(brotli(text))}`,
    );
  }
  console.log(`  the largest of them:`);
  for (const module of [...idle].sort((a, b) => bytes(b.text) - bytes(a.text)).slice(0, 15)) {
    const file = (module.file ?? '(runtime)').replace(/^.*?(node_modules\/|src\/)/, '$1');
    console.log(`  ${kb(bytes(module.text))}  ${file}`);
  }
  // Tables that run but hold more than the start shows, such as the catalogue's other languages.
  const tables = modules.filter(
    (module) => module.group === 'src/l10n' && ran.get(module.offset) !== false,
  );
  const text = tables.map((module) => module.text).join('\n');
  console.log(
    `  besides, src/l10n's ${tables.length} modules that ran (every language's texts): ` +
      `${kb(bytes(text)).trim()} raw, ${kb(brotli(text)).trim()} brotli`,
  );
}

async function main() {
  if (!process.argv.includes('--reuse')) {
    exportWithMaps();
    await finishWebExport(out);
  }
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = /<script\b[^>]*\bsrc="([^"]+)"/.exec(html)[1];
  const source = readFileSync(join(out, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(out, `${entry}.map`), 'utf8'));
  const lineSources = sourceOfLines(map);
  const modules = [];
  let offset = 0;
  for (const [index, line] of source.split('\n').entries()) {
    if (line.startsWith('__d(')) {
      const file = lineSources[index];
      modules.push({ offset: offset + 4, text: line, file, group: groupOf(file) });
    }
    offset += line.length + 1;
  }
  const server = await startAccountServer({ env: { TARVOLIN_WEB_DIR: out } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const signIn = await coverage(browser, server.url, entry, 'app');
    report('The first script on the way to the sign-in screen', modules, signIn);
    const home = await coverage(browser, server.url, entry, 'home', await register(server.url));
    report('The first script on the way to Home, with a stored session', modules, home);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(`first script benchmark failed: ${error.message}`);
  process.exit(1);
});
