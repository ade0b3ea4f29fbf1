import { selectionAsync } from 'expo-haptics';

import { deviceHaptics as nativeHaptics } from './haptics.native';
import { deviceHaptics as webHaptics } from './haptics.web';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

const selection = jest.mocked(selectionAsync);

describe('native haptics', () => {
  it('ticks through expo-haptics', () => {
    selection.mockResolvedValue();
    nativeHaptics.selection();
    expect(selection).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('swallows a failure when the native call %s', async (_, failure) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      selection.mockImplementation(failure);
      expect(() => nativeHaptics.selection()).not.toThrow();
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('web haptics', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function withNavigator(value: object) {
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }

  it('vibrates briefly where the Vibration API exists', () => {
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate });
    webHaptics.selection();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['absent', {}],
    [
      'blocked',
      {
        vibrate: () => {
          throw new Error('blocked by permissions policy');
        },
      },
    ],
  ])('does nothing when vibration is %s', (_, navigatorValue) => {
    withNavigator(navigatorValue);
    expect(() => webHaptics.selection()).not.toThrow();
  });
});
