import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePorts } from '@/platform/fakes';
import { renderApp, seedLanguage, seedSession, setFontScale, settle } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openShellIn(language: 'uz' | 'ru') {
  const ports = createFakePorts();
  seedSession(ports);
  seedLanguage(ports, language);
  renderApp({ ports });
  await settle();
}

const layout = (width: number, height = 58) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** Lays the bar out at `width` with each label's natural width as measured at that text size. */
function layOut(width: number, labelWidths: Record<string, number>) {
  fireEvent(screen.getByTestId('tab-bar'), 'layout', layout(width));
  for (const [key, labelWidth] of Object.entries(labelWidths)) {
    fireEvent(
      screen.getByTestId(`tab-label-measure-${key}`, { includeHiddenElements: true }),
      'layout',
      layout(labelWidth, 18),
    );
  }
}

const slotWidths = () =>
  screen.getAllByRole('tab').map((slot) => StyleSheet.flatten(slot.props.style).width);

// The widths of "Главная", "AI-тренер", "Напоминания" and "Профиль" in bold 11-point Nunito, as
// a browser measures them, and as Android draws them at its larger font sizes.
const russian = (fontScale: number) => ({
  home: 42.7 * fontScale,
  coach: 53.7 * fontScale,
  reminders: 74.4 * fontScale,
  profile: 50.2 * fontScale,
});

describe('the tab bar as text grows', () => {
  // A 360-wide phone: the bar's inner width is 360 − 2 × 12 − 2 × 5; a quarter of it leaves 77.5
  // for a label.
  it.each([
    ['at the designed size', 1, [undefined, undefined, undefined, undefined]],
    ['a third larger', 1.3, ['50%', '50%', '50%', '50%']],
    ['twice as large', 2, ['50%', '50%', '50%', '50%']],
  ])(
    'in Russian %s keeps every label whole, in two rows once one is too wide',
    async (_, scale, widths) => {
      await openShellIn('ru');
      setFontScale(scale);
      layOut(326, russian(scale));
      expect(slotWidths()).toEqual(widths);
      for (const slot of screen.getAllByRole('tab')) {
        for (const label of within(slot).getAllByText(/./, { includeHiddenElements: true })) {
          expect(label.props.numberOfLines).toBeUndefined();
        }
      }
    },
  );

  it('goes back to one row when the labels fit again', async () => {
    await openShellIn('ru');
    layOut(326, russian(2));
    expect(slotWidths()).toEqual(['50%', '50%', '50%', '50%']);
    layOut(326, russian(1));
    expect(slotWidths()).toEqual([undefined, undefined, undefined, undefined]);
  });
});
