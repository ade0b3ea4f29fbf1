import { screen } from '@testing-library/react-native';

import { createFakePorts } from '@/platform/fakes';
import {
  cuttingTexts,
  renderApp,
  renderScreen,
  type ScreenName,
  setFontScale,
  settle,
} from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// Every screen, with all it shows at first; the reminders with their options open.
const screens: ScreenName[] = [
  'home',
  'coach',
  'reminders',
  'profile',
  'Bmi',
  'Muscles',
  'Plan',
  'ComboBuilder',
  'InjuryPrevention',
];

describe('at Android’s larger font sizes', () => {
  it.each(screens.flatMap((name) => [1.3, 2].map((scale) => [name, scale] as const)))(
    'the %s screen gives no text a line limit or a box too low for it (font scale %s)',
    async (name, fontScale) => {
      setFontScale(fontScale);
      const ports = createFakePorts<object>();
      ports.prefs.values.set(
        'reminder_settings_v1',
        JSON.stringify('{"training":true,"dailyTip":true,"water":true,"sleep":true}'),
      );
      await renderScreen(name, { ports });
      expect(cuttingTexts(fontScale)).toEqual([]);
    },
  );

  it.each([1.3, 2])(
    'the sign-in, the tab bar and the registration cut nothing (font scale %s)',
    async (fontScale) => {
      setFontScale(fontScale);
      const { user } = renderApp();
      await settle();
      expect(cuttingTexts(fontScale)).toEqual([]);
      await user.press(screen.getByRole('link', { name: 'Ro’yxatdan o’tish' }));
      await settle();
      expect(cuttingTexts(fontScale)).toEqual([]);
    },
  );
});
