// The web export's fonts: the Nunito faces cut down to the characters the app can show and the
// icon font cut down to the glyphs the code names, as WOFF2, made from the packages' own TTF
// files. Android links the whole TTF files. Metro's config runs this before it resolves a
// font (`node tools/webFonts.mjs`); the files are made again only when an input changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const settings = JSON.parse(readFileSync(join(root, 'tools/webFonts.json'), 'utf8'));

export const webFontDir = join(root, 'dist/web-fonts');

/** Every character the Nunito subset holds, from the ranges in tools/webFonts.json. */
export function textCharacters() {
  let text = '';
  for (const [from, to] of settings.textRanges) {
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

/** The names in src/ui/iconNames.ts, the list the icon's type is made of. */
export function iconNames() {
  const source = readFileSync(join(root, settings.iconNames), 'utf8');
  const list = /export const iconNames = \[([^\]]*)\]/.exec(source)?.[1];
  if (list === undefined) throw new Error(`${settings.iconNames}: no iconNames list`);
  return [...list.matchAll(/'([a-z0-9-]+)'/g)].map(([, name]) => name);
}

function iconCharacters() {
  const glyphs = JSON.parse(readFileSync(require.resolve(settings.iconGlyphMap), 'utf8'));
  return iconNames()
    .map((name) => {
      if (!(name in glyphs)) throw new Error(`the icon font has no glyph "${name}"`);
      return String.fromCodePoint(glyphs[name]);
    })
    .join('');
}

/** Each source TTF (absolute) with the WOFF2 made from it and the characters it keeps. */
export function webFontJobs() {
  const text = textCharacters();
  const icons = iconCharacters();
  return [...settings.faces.map((face) => [face, text]), [settings.icons, icons]].map(
    ([source, characters]) => ({
      source: require.resolve(source),
      target: join(webFontDir, `${basename(source, '.ttf')}.woff2`),
      characters,
    }),
  );
}

export async function buildWebFonts() {
  const jobs = webFontJobs();
  const hash = createHash('sha256');
  hash.update(require('subset-font/package.json').version);
  for (const job of jobs) hash.update(job.characters).update(readFileSync(job.source));
  const stamp = hash.digest('hex');
  const stampFile = join(webFontDir, '.stamp');
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    jobs.every((job) => existsSync(job.target))
  ) {
    return false;
  }
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(webFontDir, { recursive: true });
  await Promise.all(
    jobs.map(async ({ source, target, characters }) => {
      const woff2 = await subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
      // Written aside and renamed, so a build beside this one never reads half a file.
      const part = `${target}.${process.pid}.part`;
      writeFileSync(part, woff2);
      renameSync(part, target);
    }),
  );
  writeFileSync(stampFile, stamp);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = await buildWebFonts();
  if (made) console.log(`web fonts: made in ${webFontDir}`);
}
