import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import keys from '../e2e/support/aiStandIn.json';

const root = join(__dirname, '..');
const exportDir = join(root, 'dist/web-ai');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// The app config travels in the bundle as an escaped JSON text; the escapes are dropped here.
function contentOf(file: string): string {
  let bytes = readFileSync(file);
  if (file.endsWith('.br')) bytes = brotliDecompressSync(bytes);
  if (file.endsWith('.gz')) bytes = gunzipSync(bytes);
  return bytes.toString('latin1').replace(/\\+"/g, '"');
}

// Builds only when the export is stale; `npm test` builds it before the tests run.
beforeAll(
  async () => {
    const build = spawn(process.execPath, [join(root, 'tools/buildWebAi.mjs')], {
      cwd: root,
      stdio: 'ignore',
    });
    const [code] = await once(build, 'exit');
    expect(code).toBe(0);
  },
  15 * 60 * 1000,
);

describe('the web export in relay mode', () => {
  it('holds no key in any file, though its build was given the app’s and the server’s', () => {
    const files = filesUnder(exportDir);
    const contents = files.map(contentOf);
    const bundle = contents.filter((_, i) => files[i]!.endsWith('.js')).join('\n');
    // The scan reads the build it means to: the app config travels in the bundle.
    expect(bundle).toContain('"aiRelay":true');
    expect(bundle).toContain('"aiApiKey":""');
    for (const [i, text] of contents.entries()) {
      const where = files[i]!.slice(root.length);
      expect([where, text.includes(keys.appKey)]).toEqual([where, false]);
      expect([where, text.includes(keys.upstreamKey)]).toEqual([where, false]);
      // The header's name is in the client's code; a value written beside it would be a key.
      expect([where, /x-goog-api-key["'`]\s*[:=,]\s*["'`]/i.test(text)]).toEqual([where, false]);
      expect([where, /[?&]key=[A-Za-z0-9_-]/.test(text)]).toEqual([where, false]);
    }
  });
});
