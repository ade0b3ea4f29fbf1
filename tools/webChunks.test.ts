import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const scripts = join(root, 'dist/web/_expo/static/js/web');

// Builds only when the export is stale; `npm test` builds it before the tests run.
beforeAll(
  async () => {
    const build = spawn(process.execPath, [join(root, 'tools/buildWeb.mjs')], {
      cwd: root,
      stdio: 'ignore',
    });
    const [code] = await once(build, 'exit');
    expect(code).toBe(0);
  },
  15 * 60 * 1000,
);

function chunk(name: string): string {
  const files = readdirSync(scripts).filter(
    (file) => file.startsWith(`${name}-`) && file.endsWith('.js'),
  );
  expect(files).toHaveLength(1);
  return readFileSync(join(scripts, files[0] as string), 'utf8');
}

// Two neighbours of the deny-list, one a line, however the bundler writes the line break.
const DENY_LIST = /qwertyuiop(?:\\n|\n)123321(?:\\n|\n)1234567890/;

describe('the web export', () => {
  it('brings the deny-list of new passwords with the signed-in part, not with the sign-in screen', () => {
    expect(chunk('signedIn')).toMatch(DENY_LIST);
    expect(chunk('index')).not.toMatch(DENY_LIST);
    expect(chunk('index')).not.toContain('isCommonPassword');
  });
});
