import { screen, within } from '@testing-library/react-native';

import { type UserProfile } from '@/account';
import { dilnoza, settle, uz } from '@test/app';
import { openForm, promptsSent } from '@test/forms';

import { comboInstruction, injuryInstruction } from './promptCases';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Profiles a store can hold, written by older versions or edited by hand: both screens must show
// and ask the coach for each of them without failing.
const odd: [string, Partial<UserProfile>, string, string][] = [
  ['all zero', { age: 0, height: 0, weight: 0 }, 'Sportchi: 0 yosh, 0 sm, 0 kg.\n', '0 yoshli'],
  [
    'negative',
    { age: -3, height: -170, weight: -60 },
    'Sportchi: -3 yosh, -170 sm, -60 kg.\n',
    '-3 yoshli kurashchi qiz, -60 kg. ',
  ],
  [
    'huge',
    { age: Number.MAX_SAFE_INTEGER, height: 1e300, weight: 1e300 },
    'Sportchi: 9007199254740991 yosh, 1e+300 sm, 1e+300 kg, TVI 0.0.\n',
    '9007199254740991 yoshli',
  ],
  [
    'fractional',
    { height: 165.55, weight: 57.05 },
    'Sportchi: 14 yosh, 166 sm, 57 kg, TVI 20.8.\n',
    '14 yoshli kurashchi qiz, 57 kg. ',
  ],
  [
    'with a very long name',
    { name: 'Dilnoza'.repeat(40), surname: 'Karimova'.repeat(40) },
    'Sportchi: 14 yosh, 165 sm, 53 kg, TVI 19.3.\n',
    '14 yoshli kurashchi qiz, 53 kg. ',
  ],
];

describe('with a stored profile that is', () => {
  it.each(odd)('%s the constructor asks the coach', async (_, changes, opening) => {
    const { user, ports } = await openForm('ComboBuilder', {
      profile: { ...dilnoza, ...changes },
    });
    const chips = within(screen.getByTestId('technique-chips'));
    await user.press(chips.getByRole('button', { name: 'Yelka' }));
    await user.press(chips.getByRole('button', { name: 'Chill' }));
    await user.press(screen.getByRole('button', { name: uz.text('buildWithAi') }));
    await settle();
    const [prompt] = promptsSent(ports);
    expect(prompt?.startsWith(`${opening}Kombinatsiya zanjiri: Yelka → Chill.`)).toBe(true);
    expect(prompt?.endsWith(comboInstruction)).toBe(true);
    expect(screen.getByText('Reja tayyor')).toBeOnTheScreen();
  });

  it.each(odd)('%s the injury screen asks the coach', async (_, changes, __, opening) => {
    const { user, ports } = await openForm('InjuryPrevention', {
      profile: { ...dilnoza, ...changes },
    });
    await user.press(screen.getByRole('button', { name: uz.text('aiGenerate') }));
    await settle();
    const [prompt] = promptsSent(ports);
    expect(prompt?.startsWith(opening)).toBe(true);
    expect(prompt?.endsWith(injuryInstruction)).toBe(true);
    expect(screen.getByText('Reja tayyor')).toBeOnTheScreen();
  });
});
