import { screen, within } from '@testing-library/react-native';

import { createFakePorts, type FakePorts } from '@/platform/fakes';
import { en, renderApp, ru, seedLanguage, settle, uz } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const localeWrites = (ports: FakePorts) =>
  ports.prefs.calls.filter((call) => 'key' in call && call.key === 'app_locale_code');

describe('LanguageSwitch on the sign-in screen', () => {
  it('relabels the screen and keeps the typed phone and password', async () => {
    const { user } = renderApp();
    await settle();
    await user.type(screen.getByLabelText(uz.text('phoneNumber')), '901234567');
    await user.type(screen.getByLabelText(uz.text('password')), 'secret1');

    await user.press(screen.getByRole('radio', { name: 'RU' }));
    expect(screen.getByRole('header', { name: ru.text('welcomeBack') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: ru.text('signIn') })).toBeOnTheScreen();
    expect(screen.getByLabelText(ru.text('phoneNumber'))).toHaveDisplayValue('901234567');
    expect(screen.getByLabelText(ru.text('password'))).toHaveDisplayValue('secret1');
    expect(screen.queryByLabelText(uz.text('phoneNumber'))).toBeNull();
    expect(screen.getByRole('radio', { name: 'RU' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'UZ' })).not.toBeChecked();
  });

  it('saves the choice under "app_locale_code", and the next start opens in it', async () => {
    const ports = createFakePorts();
    const first = renderApp({ ports });
    await settle();

    await first.user.press(screen.getByRole('radio', { name: 'EN' }));
    await settle();
    expect(ports.prefs.decoded('app_locale_code')).toBe('en');
    first.unmount();

    renderApp({ ports });
    await settle();
    expect(screen.getByRole('header', { name: en.text('welcomeBack') })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'EN' })).toBeChecked();
  });

  it('writes nothing when the selected segment is tapped', async () => {
    const ports = createFakePorts();
    seedLanguage(ports, 'ru');
    const { user } = renderApp({ ports });
    await settle();

    await user.press(screen.getByRole('radio', { name: 'RU' }));
    await settle();
    expect(localeWrites(ports)).toEqual([]);
    expect(screen.getByRole('header', { name: ru.text('welcomeBack') })).toBeOnTheScreen();
  });

  it('after an unsupported stored code, tapping UZ selects and saves Uzbek', async () => {
    const ports = createFakePorts();
    seedLanguage(ports, 'de');
    const { user } = renderApp({ ports });
    await settle();

    await user.press(screen.getByRole('radio', { name: 'UZ' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'UZ' })).toBeChecked();
    expect(ports.prefs.decoded('app_locale_code')).toBe('uz');
  });
});

describe('LanguageSwitch as a radio group', () => {
  it.each([
    ['uz', uz],
    ['ru', ru],
    ['en', en],
  ] as const)(
    'is named in the language shown (%s), its three radios inside it',
    async (code, t) => {
      const ports = createFakePorts();
      seedLanguage(ports, code);
      renderApp({ ports });
      await settle();
      // A phone's group is no control of its own, so it is found by its name, not its role.
      const group = screen.getByLabelText(t.text('languageChoice'));
      expect(group).toHaveProp('role', 'radiogroup');
      expect(
        within(group)
          .getAllByRole('radio')
          .map((radio) => radio.props.accessibilityLabel),
      ).toEqual(['UZ', 'RU', 'EN']);
    },
  );
});
