import { screen, within } from '@testing-library/react-native';

import { type UserProfile } from '@/account';
import { dilnoza, renderScreen, settle, uz } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Profiles a store can hold, written by older versions or edited by hand: the home, plan and
// profile screens, the BMI screen and the muscle screen must show each of them without failing.
const odd: [string, Partial<UserProfile>, { bmi: string; category: string; lead: string }][] = [
  ['all zero', { age: 0, height: 0, weight: 0 }, { bmi: '—', category: '40', lead: 'Yonbosh' }],
  [
    'negative',
    { age: -3, height: -170, weight: -60 },
    { bmi: '—', category: '40', lead: 'Yonbosh' },
  ],
  [
    'huge',
    { age: Number.MAX_SAFE_INTEGER, height: 1e300, weight: 1e300 },
    { bmi: '0.0', category: '63+', lead: 'Qo‘shsha' },
  ],
  [
    'fractional',
    { height: 165.55, weight: 57.05 },
    { bmi: '20.8', category: '63', lead: 'Yuklama' },
  ],
  [
    'with empty names',
    { name: '', surname: '', height: 170, weight: 60 },
    { bmi: '20.8', category: '63', lead: 'Yuklama' },
  ],
  [
    'with a very long name',
    { name: 'Dilnoza'.repeat(40), surname: 'Karimova'.repeat(40), weight: 44 },
    { bmi: '16.2', category: '44', lead: 'Bardor' },
  ],
];

describe('a stored profile that is', () => {
  it.each(odd)('%s opens Home, the plan and Profile', async (_, changes, shown) => {
    const profile = { ...dilnoza, ...changes };
    const home = await renderScreen('home', { profile });
    const { user } = home;

    const summary = within(screen.getByTestId('home-summary'));
    for (const text of Object.values(shown)) expect(summary.getByText(text)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: uz.text('fPlanTitle') }));
    await settle();
    expect(screen.getByRole('button', { name: shown.category })).toBeSelected();
    expect(screen.getByText(`Asosiy usul: ${shown.lead} (${shown.category} kg)`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('back') }));
    await settle();

    home.unmount();
    await renderScreen('profile', { profile });
    expect(screen.getByText(shown.bmi)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('editProfile') }));
    await settle();
    expect(screen.getByTestId('profile-edit-sheet')).toBeOnTheScreen();
  });

  it.each(odd)('%s opens the BMI screen and the muscle screen', async (_, changes) => {
    const profile = { ...dilnoza, ...changes };
    const bmi = await renderScreen('Bmi', { profile });
    expect(screen.queryByText(uz.text('enterValid'))).toBeNull();
    await bmi.user.press(screen.getByRole('button', { name: 'Yelka' }));
    await settle();
    expect(screen.getByText(uz.text('phases'))).toBeOnTheScreen();

    bmi.unmount();
    const { user } = await renderScreen('Muscles', { profile });
    await user.press(screen.getByRole('button', { name: 'Tizza' }));
    await settle();
    expect(screen.getByText(uz.text('dosing'))).toBeOnTheScreen();
  });
});
