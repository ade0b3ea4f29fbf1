// The web export's fonts are cut down at build time (tools/webFonts.mjs): Nunito to the character
// ranges in tools/webFonts.json, the icon font to the names in src/ui/iconNames.ts. A text with a
// character outside them would show that character in a fallback face.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import * as knowledge from '@/knowledge';
import { enTexts } from '@/l10n/enTexts';
import { ruTexts } from '@/l10n/ruTexts';
import { uzTexts } from '@/l10n/uzTexts';
import { iconNames } from '@/ui/iconNames';

import webFonts from '../../tools/webFonts.json';

const subset = new Set<number>();
for (const [from, to] of webFonts.textRanges) {
  for (let code = parseInt(from!, 16); code <= parseInt(to!, 16); code += 1) subset.add(code);
}

/** Every string inside a table, however deeply nested, with the path that leads to it. */
function* stringsIn(
  value: unknown,
  path: string,
  seen = new Set<unknown>(),
): Generator<[string, string]> {
  if (typeof value === 'string') {
    yield [path, value];
    return;
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  for (const [key, inner] of Object.entries(value)) {
    yield* stringsIn(inner, `${path}.${key}`, seen);
  }
}

// Line breaks and tabs are laid out, not drawn.
const drawn = (code: number) => code !== 0x0a && code !== 0x09;

describe('web font subsets', () => {
  it.each([
    ['the Uzbek catalogue', uzTexts],
    ['the Russian catalogue', ruTexts],
    ['the English catalogue', enTexts],
    ['the knowledge tables', knowledge],
  ])('hold every character of %s', (_name, table) => {
    const missing: string[] = [];
    let count = 0;
    for (const [path, text] of stringsIn(table, '')) {
      count += 1;
      for (const char of text) {
        const code = char.codePointAt(0)!;
        if (drawn(code) && !subset.has(code)) {
          missing.push(
            `U+${code.toString(16).toUpperCase().padStart(4, '0')} "${char}" in ${path}`,
          );
        }
      }
    }
    // A table read wrongly would pass with nothing checked.
    expect(count).toBeGreaterThan(50);
    expect(missing).toEqual([]);
  });

  it('hold the Uzbek letters and marks, Cyrillic and the typographic punctuation', () => {
    const sample = 'Oʻzbekiston o‘g‘il G‘ ’ ʼ — – … « » “ ” № Ўў Ққ Ғғ Ҳҳ Ёё Щщ 0–9 × ° → %';
    const missing = [...sample].filter((char) => !subset.has(char.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('cut the icon font to names that are glyphs of it, each once', () => {
    const glyphs = glyphMap as Record<string, number>;
    expect(iconNames.filter((name) => !(name in glyphs))).toEqual([]);
    expect(new Set(iconNames).size).toBe(iconNames.length);
  });
});
