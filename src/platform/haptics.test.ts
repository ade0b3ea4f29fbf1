import { impactAsync, notificationAsync, selectionAsync } from 'expo-haptics';

import { type HapticsPort } from './haptics';
import { deviceHaptics as nativeHaptics } from './haptics.native';
import { deviceHaptics as webHaptics } from './haptics.web';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

const selection = jest.mocked(selectionAsync);
const impact = jest.mocked(impactAsync);
const notification = jest.mocked(notificationAsync);

const feedbacks: [keyof HapticsPort, jest.Mock][] = [
  ['selection', selection],
  ['lightImpact', impact],
  ['timeUp', notification],
];

describe('native haptics', () => {
  it.each(feedbacks)('%s plays through expo-haptics', (name, native) => {
    native.mockResolvedValue(undefined);
    nativeHaptics[name]();
    expect(native).toHaveBeenCalledTimes(1);
  });

  it('asks for the light impact style', () => {
    impact.mockResolvedValue();
    nativeHaptics.lightImpact();
    expect(impact).toHaveBeenCalledWith('light');
  });

  it('ends a rest with the success notification', () => {
    notification.mockResolvedValue();
    nativeHaptics.timeUp();
    expect(notification).toHaveBeenCalledWith('success');
  });

  it.each(
    feedbacks.flatMap(([name, native]) => [
      [name, 'rejects', native, () => Promise.reject(new Error('no vibrator'))] as const,
      [
        name,
        'throws',
        native,
        () => {
          throw new Error('native module missing');
        },
      ] as const,
    ]),
  )('%s swallows a failure when the native call %s', async (name, _, native, failure) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      native.mockImplementation(failure);
      expect(() => nativeHaptics[name]()).not.toThrow();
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

  it.each(feedbacks.map(([name]) => name))(
    '%s vibrates briefly where the Vibration API exists',
    (name) => {
      const vibrate = jest.fn(() => true);
      withNavigator({ vibrate });
      webHaptics[name]();
      expect(vibrate).toHaveBeenCalledTimes(1);
    },
  );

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
    expect(() => webHaptics.lightImpact()).not.toThrow();
    expect(() => webHaptics.timeUp()).not.toThrow();
  });
});
