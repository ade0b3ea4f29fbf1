import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePorts, FakeContrast, type FakePorts } from '@/platform/fakes';
import { renderScreen, settle, uz } from '@test/app';
import { highContrastPalette, palette } from '@/ui';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// A themed colour as drawn: the text under the switch is in `textMuted`.
function mutedColour(): unknown {
  return StyleSheet.flatten(screen.getByText(uz.text('highContrastSub')).props.style).color;
}

function contrastSwitch() {
  return screen.getByRole('switch', { name: uz.text('highContrast') });
}

function portsWith(options: { requested?: boolean; stored?: boolean } = {}): FakePorts {
  const ports = createFakePorts({ contrast: new FakeContrast(options.requested ?? false) });
  if (options.stored !== undefined)
    ports.prefs.values.set('app_high_contrast', `${options.stored}`);
  return ports;
}

describe('the high-contrast choice on Profile', () => {
  it('switches the palette at once when she turns it on and off, and keeps her choice', async () => {
    const { user, ports } = await renderScreen('profile', { ports: portsWith() });
    expect(mutedColour()).toBe(palette.textMuted);
    expect(contrastSwitch()).not.toBeChecked();

    await user.press(contrastSwitch());
    await settle();
    expect(mutedColour()).toBe(highContrastPalette.textMuted);
    expect(contrastSwitch()).toBeChecked();
    expect(ports.prefs.decoded('app_high_contrast')).toBe(true);

    await user.press(contrastSwitch());
    await settle();
    expect(mutedColour()).toBe(palette.textMuted);
    expect(ports.prefs.decoded('app_high_contrast')).toBe(false);
  });

  it.each([
    ['the system asks for it and she chose nothing', { requested: true }, true],
    ['she chose it', { stored: true }, true],
    ['she turned it off though the system asks for it', { requested: true, stored: false }, false],
    ['nothing asks for it', {}, false],
  ])('is on at the start when %s', async (_, options, on) => {
    await renderScreen('profile', { ports: portsWith(options) });
    expect(mutedColour()).toBe((on ? highContrastPalette : palette).textMuted);
    if (on) expect(contrastSwitch()).toBeChecked();
    else expect(contrastSwitch()).not.toBeChecked();
  });

  it('follows the system setting while she has chosen nothing, and her choice after', async () => {
    const { user, ports } = await renderScreen('profile', { ports: portsWith() });
    const contrast = ports.contrast as FakeContrast;
    act(() => contrast.set(true));
    await settle();
    expect(mutedColour()).toBe(highContrastPalette.textMuted);
    act(() => contrast.set(false));
    await settle();
    expect(mutedColour()).toBe(palette.textMuted);

    await user.press(contrastSwitch());
    await settle();
    act(() => contrast.set(false));
    act(() => contrast.set(true));
    await user.press(contrastSwitch());
    await settle();
    act(() => contrast.set(true));
    await settle();
    expect(mutedColour()).toBe(palette.textMuted);
    expect(ports.prefs.decoded('app_high_contrast')).toBe(false);
  });

  it('stops listening to the system when the app goes', async () => {
    const { unmount, ports } = await renderScreen('profile', { ports: portsWith() });
    const contrast = ports.contrast as FakeContrast;
    expect(contrast.listening).toBe(1);
    unmount();
    expect(contrast.listening).toBe(0);
  });
});
