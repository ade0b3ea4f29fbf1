import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bodyAreas, dailyTips, muscleCatalog, planCatalogue, techniqueCatalog } from '@/knowledge';
import { enTexts } from '@/l10n/enTexts';
import { ruTexts } from '@/l10n/ruTexts';
import { packedZones } from '@/reminders/zoneData';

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

function chunks(): string[] {
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'));
}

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

/** The longest text in a table, however deeply nested. */
function longestText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return '';
  return Object.values(value)
    .map(longestText)
    .reduce((a, b) => (b.length > a.length ? b : a), '');
}

/** A text as the minifier writes it into a string literal: past ASCII as escapes. */
function asWritten(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

// What the sign-in screen never shows stays out of the script it waits for: a folder index the
// start imports brings every module it names along, whoever else uses them.
describe('the first script', () => {
  it.each([
    ['the techniques', techniqueCatalog],
    ['the muscle groups', muscleCatalog],
    ['the plans', planCatalogue],
    ['the injury areas', bodyAreas],
    ['the tips', dailyTips],
  ])('leaves the catalogue of %s to the signed-in part', (_name, catalogue) => {
    const text = asWritten(longestText(catalogue));
    expect(text.length).toBeGreaterThan(40);
    expect(chunk('signedIn')).toContain(text);
    expect(chunk('index')).not.toContain(text);
  });

  it('leaves the coach and its instruction to the signed-in part', () => {
    expect(chunk('signedIn')).toContain('ILOVA BILIM BAZASI:');
    expect(chunk('index')).not.toContain('ILOVA BILIM BAZASI:');
  });

  it.each([
    ['Russian', 'ruTexts', ruTexts],
    ['English', 'enTexts', enTexts],
  ])('carries no %s text, whose chunk comes when it is chosen', (_name, name, texts) => {
    const samples = Object.values(texts).map((table) => asWritten(longestText(table)));
    for (const sample of samples) {
      expect(chunk(name)).toContain(sample);
      expect(chunk('index')).not.toContain(sample);
    }
  });

  it('leaves the drawing library to a chunk of its own, which neither it nor the shell carries', () => {
    // A message of react-native-svg's own.
    expect(chunk('LineChart')).toContain('[RNSVG]');
    expect(chunk('index')).not.toContain('[RNSVG]');
    expect(chunk('signedIn')).not.toContain('[RNSVG]');
  });

  it('nor does any script carry the zone data: the web schedules no reminders', () => {
    const zone = packedZones.zones.find((packed) => packed.startsWith('Asia/Tashkent|'));
    expect(zone?.length).toBeGreaterThan(20);
    for (const script of chunks()) expect(script).not.toContain(zone);
  });
});
