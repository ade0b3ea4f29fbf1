/*
 * Checks in Uzbek and in Russian that the training row on Profile leads to the diary, by pressing
 * the translated button and looking for the translated header of the screen it opens.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen, ru, settle, uz } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('my training on Profile', () => {
  it.each([
    ['uz', uz],
    ['ru', ru],
  ] as const)('opens her diary (%s)', async (language, strings) => {
    const { user } = await renderScreen('profile', { language });
    await user.press(screen.getByRole('button', { name: strings.text('myTraining') }));
    await settle();
    expect(screen.getByRole('header', { name: strings.text('openDiary') })).toBeOnTheScreen();
  });
});
