import { NOTE_MAX_CODE_POINTS, QUESTION_MAX_CODE_POINTS } from '@/ai';
import { bodyAreas } from '@/knowledge';
import { dilnoza } from '@test/account';

import { injuryPromptCases } from '../promptCases';
import { conditionKeys } from './conditions';
import { injuryPrompt } from './injuryPrompt';

const area = (id: string) => {
  const found = bodyAreas.find((a) => a.id === id);
  if (!found) throw new Error(`no area ${id}`);
  return found;
};

describe('injuryPrompt', () => {
  it.each(injuryPromptCases)(
    'writes the exact prompt for $title',
    ({ area: id, condition, days, note, profile, language, prompt }) => {
      const values = { area: area(id), condition, days, note };
      const signedIn = profile ? { ...dilnoza, ...profile } : null;
      expect(injuryPrompt(values, signedIn, language)).toBe(prompt);
    },
  );

  it('leaves the height out, whatever it is', () => {
    const values = { area: area('knee'), condition: 'condPrevent', days: 4, note: '' } as const;
    const short = injuryPrompt(values, { ...dilnoza, height: 120 }, 'uz');
    expect(injuryPrompt(values, { ...dilnoza, height: 190 }, 'uz')).toBe(short);
    expect(short).not.toMatch(/sm|165/);
  });
});

it('with the longest note the field takes, every prompt stays within what one question may carry', () => {
  const note = '🌸'.repeat(NOTE_MAX_CODE_POINTS);
  const oldest = { ...dilnoza, age: 120, weight: 300 };
  for (const place of bodyAreas) {
    for (const condition of conditionKeys) {
      for (const language of ['uz', 'ru', 'en'] as const) {
        const prompt = injuryPrompt({ area: place, condition, days: 7, note }, oldest, language);
        expect(Array.from(prompt).length).toBeLessThanOrEqual(QUESTION_MAX_CODE_POINTS);
      }
    }
  }
});
