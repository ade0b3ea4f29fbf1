import { AccessibilityInfo, Platform } from 'react-native';

import { deviceContrast as nativeContrast } from './contrast.native';
import { deviceContrast as webContrast } from './contrast.web';

describe('native contrast', () => {
  const os = Platform.OS;
  afterEach(() => {
    jest.restoreAllMocks();
    Platform.OS = os;
  });

  it.each([
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ] as const)('on %s asks %s and follows %s until stopped', async (platform, query, event) => {
    Platform.OS = platform;
    jest.spyOn(AccessibilityInfo, query).mockResolvedValue(true);
    let change: (on: boolean) => void = () => {};
    const remove = jest.fn();
    const listen = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_, handler) => {
        change = handler as unknown as typeof change;
        return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
    await expect(nativeContrast.requested()).resolves.toBe(true);
    const heard: boolean[] = [];
    const stop = nativeContrast.onChange((on) => heard.push(on));
    expect(listen).toHaveBeenCalledWith(event, expect.any(Function));
    change(false);
    change(true);
    expect(heard).toEqual([false, true]);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('answers false where the system cannot tell', async () => {
    Platform.OS = 'android';
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValue(new Error('not available'));
    await expect(nativeContrast.requested()).resolves.toBe(false);
  });
});

describe('web contrast', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else Reflect.deleteProperty(globalThis, 'window');
  });

  /** A window whose `prefers-contrast: more` the test sets. */
  function browser(matches: boolean) {
    const list = Object.assign(new EventTarget(), { matches });
    const asked: string[] = [];
    const matchMedia = (query: string) => {
      asked.push(query);
      return list;
    };
    Object.defineProperty(globalThis, 'window', { value: { matchMedia }, configurable: true });
    const set = (on: boolean) => {
      list.matches = on;
      list.dispatchEvent(Object.assign(new Event('change'), { matches: on }));
    };
    return { asked, set };
  }

  it('reads prefers-contrast: more at once and follows its changes until stopped', async () => {
    const { asked, set } = browser(true);
    expect(webContrast.requestedNow()).toBe(true);
    await expect(webContrast.requested()).resolves.toBe(true);
    expect(asked).toContain('(prefers-contrast: more)');
    const heard: boolean[] = [];
    const stop = webContrast.onChange((on) => heard.push(on));
    set(false);
    stop();
    set(true);
    expect(heard).toEqual([false]);
  });

  it('answers false without a window', async () => {
    Reflect.deleteProperty(globalThis, 'window');
    expect(webContrast.requestedNow()).toBe(false);
    expect(webContrast.onChange(() => {})).toEqual(expect.any(Function));
  });
});
