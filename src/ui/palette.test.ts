/*
 * Checks the colour pairs listed here against the least contrast each needs. `rgb` turns a colour
 * name or tint into channels for a given palette, `contrast` compares two of those, and `pairs`
 * says what lies on what. The high-contrast palette must pass every row, while the default one is
 * expected to fail at least two named rows. Fixed hex pairs with known ratios check the arithmetic
 * itself.
 */
import { highContrastPalette, type Palette, palette, type PaletteName, surfaces } from './palette';

// WCAG 2.2's relative luminance and contrast ratio of two opaque sRGB colours.
function luminance(rgb: readonly number[]): number {
  // Channels must be made linear before they are weighted. Values up to 10 of 255 take the
  // straight branch (10 / 255 ≈ 0.039), the rest the power curve.
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: readonly number[], b: readonly number[]): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function rgbOf(hex: string): number[] {
  // Skips the `#` and reads two digits per channel: `#F5A83C` gives [245, 168, 60]. A three-digit
  // colour would end in NaN, so entries need all six digits.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

type Surface = keyof typeof surfaces;
/** A palette name, a neutral surface, or a name laid over a ground at an opacity (a tint). */
type Colour = PaletteName | Surface | { tint: PaletteName | Surface; alpha: number; over: Colour };

/**
 * Luminance is defined for opaque colours, so a tint is first flattened onto its ground,
 * recursively if that is a tint too. The default `danger` (217, 83, 79) at 0.1 over white becomes
 * [251, 238, 237].
 */
function rgb(colour: Colour, p: Palette): number[] {
  if (typeof colour === 'object') {
    const top = rgb(colour.tint, p);
    const under = rgb(colour.over, p);
    return top.map((value, c) => Math.round(under[c]! + (value - under[c]!) * colour.alpha));
  }
  return rgbOf(colour in surfaces ? surfaces[colour as Surface] : p[colour as PaletteName]);
}

const TEXT = 4.5;
// Large text (bold from 18.66 px, else from 24 px) and the graphics that make a control out.
const LARGE = 3;
const GRAPHIC = 3;

/**
 * The first seven rows of `pairs` are repeated for each of these, so a ground added here is tested
 * with all of them.
 */
const grounds: Colour[] = ['pageBackground', 'white', 'idleTile'];
const tint = (name: PaletteName, alpha: number, over: Colour = 'white'): Colour => ({
  tint: name,
  alpha,
  over,
});

/** Every text and meaningful graphic on the ground it is laid on: [what, colour, ground, least]. */
const pairs: [string, Colour, Colour, number][] = [
  ...grounds.flatMap((g): [string, Colour, Colour, number][] => [
    ['titles and body text', 'textDark', g, TEXT],
    ['muted texts, section labels, idle tab labels', 'textMuted', g, TEXT],
    ['links, soft-badge icons, step captions', 'accentDeep', g, TEXT],
    ['error messages, the sign-out label', 'danger', g, TEXT],
    ['field borders while focused, the slider, chart lines', 'accent', g, GRAPHIC],
    ['idle chip and field borders, idle switch track', 'borderLine', g, GRAPHIC],
    ['idle icons', 'textMuted', g, GRAPHIC],
  ]),
  ['selected chips, tags, step numbers, the selected language', 'white', 'accent', TEXT],
  ['the main button’s label, the phone number on the identity card', 'textDark', 'accent', TEXT],
  ['soft tags and badges', 'accentDeep', 'accentSoft', TEXT],
  ['text on a soft fill', 'textDark', 'accentSoft', TEXT],
  ['the switch’s disc on its track', 'white', 'accent', GRAPHIC],
  ['the idle switch’s disc on its track', 'white', 'borderLine', GRAPHIC],
  ['the danger button and snack bar', 'white', 'danger', TEXT],
  ['the success snack bar', 'white', 'success', TEXT],
  ['health notes in their tone', 'success', 'white', TEXT],
  ['calm notes in their tone', 'calm', 'white', TEXT],
  ['the weight and BMI chart’s calm line', 'calm', 'white', GRAPHIC],
  ['the chart’s healthy line', 'success', 'white', GRAPHIC],
  ...(['danger', 'accentDeep', 'success', 'calm'] as const).flatMap(
    (tone): [string, Colour, Colour, number][] => [
      [`a ${tone} notice’s text`, 'textDark', tint(tone, 0.1), TEXT],
      [`a ${tone} notice’s icon`, tone, tint(tone, 0.1), GRAPHIC],
      [`a ${tone} notice on the page`, 'textDark', tint(tone, 0.1, 'pageBackground'), TEXT],
    ],
  ),
  ['an error in its tinted box', 'danger', tint('danger', 0.1), TEXT],
  ['the sign-out icon on its faint square', 'danger', tint('danger', 0.1), GRAPHIC],
  ['the diary icon on its faint square', 'accentDeep', tint('accentDeep', 0.1), GRAPHIC],
  ['a large number on the accent (BMI, weight)', 'white', 'accent', LARGE],
];

function describePair([what, fg, bg]: [string, Colour, Colour, number]): string {
  // Reads a tint from the top down, such as `danger 10% on white`.
  const name = (c: Colour): string =>
    typeof c === 'object' ? `${name(c.tint)} ${c.alpha * 100}% on ${name(c.over)}` : c;
  return `${what}: ${name(fg)} on ${name(bg)}`;
}

/**
 * Compares the unrounded ratio and rounds only for the message, so a pair at 4.496 is listed as
 * 4.50 and still fails a minimum of 4.5.
 */
function failing(p: Palette): string[] {
  return pairs
    .filter(([, fg, bg, least]) => contrast(rgb(fg, p), rgb(bg, p)) < least)
    .map(
      (pair) => `${describePair(pair)} ${contrast(rgb(pair[1], p), rgb(pair[2], p)).toFixed(2)}`,
    );
}

describe('the high-contrast palette', () => {
  // The description comes first in each row because `%s` takes the first argument as the test's
  // title.
  it.each(pairs.map((pair) => [describePair(pair), pair] as const))(
    '%s reaches its ratio',
    (_, [, fg, bg, least]) => {
      expect(
        contrast(rgb(fg, highContrastPalette), rgb(bg, highContrastPalette)),
      ).toBeGreaterThanOrEqual(least);
    },
  );

  it('names the same colours as the default palette', () => {
    expect(Object.keys(highContrastPalette).sort()).toEqual(Object.keys(palette).sort());
  });
});

describe('the ratio', () => {
  // Two decimals means within 0.005 of the expected ratio.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#F5A83C', 1.99],
    ['#9B968C', '#F3EEE4', 2.55],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contrast(rgbOf(a), rgbOf(b))).toBeCloseTo(ratio, 2);
  });

  it('the default palette fails the pairs the high-contrast one is for', () => {
    // Other failing rows are allowed, but these two must be present. The patterns end in the
    // ratio, so changing the default `accent`, `textMuted` or `pageBackground` can break this
    // test.
    expect(failing(palette)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^selected chips.*: white on accent 1\.99$/),
        expect.stringMatching(/^muted texts.*: textMuted on pageBackground 2\.55$/),
      ]),
    );
    expect(failing(highContrastPalette)).toEqual([]);
  });
});
