/*
 * Checks comboPrompt's text without rendering a screen. The shared table gives whole expected
 * prompts, compared character by character, and a second set of rows checks only how the athlete's
 * line opens for odd measures.
 */
import { techniqueCatalog } from '@/knowledge';
import { dilnoza } from '@test/account';

import { comboPromptCases } from '../promptCases';
import { comboPrompt } from './comboPrompt';

const technique = (id: string) => {
  // The table names techniques by id; an unknown id stops the test with its name instead of
  // passing undefined on.
  const found = techniqueCatalog.find((t) => t.id === id);
  if (!found) throw new Error(`no technique ${id}`);
  return found;
};

describe('comboPrompt', () => {
  it.each(comboPromptCases)(
    'writes the exact prompt for $title',
    ({ chain, grip, goal, profile, language, prompt }) => {
      const values = { chain: chain.map(technique), grip, goal };
      // A row without a profile stands for nobody signed in.
      const signedIn = profile ? { ...dilnoza, ...profile } : null;
      expect(comboPrompt(values, signedIn, language)).toBe(prompt);
    },
  );

  it.each([
    [
      'negative measures',
      { age: -3, height: -170, weight: -60 },
      'Sportchi: -3 yosh, -170 sm, -60 kg.\n',
    ],
    [
      'a negative half',
      { age: 14, height: 160, weight: -0.4 },
      'Sportchi: 14 yosh, 160 sm, 0 kg.\n',
    ],
  ])('writes a stored profile of %s without a BMI', (_, measures, opening) => {
    const values = {
      chain: [technique('yelka'), technique('chill')],
      grip: 'gripSleeve',
      goal: 'goalAttack',
    } as const;
    // The expected opening ends with a line break straight after the weight, so a BMI on that line
    // would fail. A weight of -0.4 must read "0", not "-0".
    expect(comboPrompt(values, { ...dilnoza, ...measures }, 'uz').startsWith(opening)).toBe(true);
  });
});
