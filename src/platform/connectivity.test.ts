import { AppState, type AppStateStatus } from 'react-native';

import { deviceConnectivity as nativeConnectivity } from './connectivity.native';
import { deviceConnectivity as webConnectivity } from './connectivity.web';

describe('native connectivity', () => {
  afterEach(() => jest.restoreAllMocks());

  it('calls back when the app comes to the foreground again, and stops when told', () => {
    let change: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      change = handler as typeof change;
      return { remove };
    });
    const regained = jest.fn();
    const stop = nativeConnectivity.onRegained(regained);
    change('background');
    expect(regained).not.toHaveBeenCalled();
    change('active');
    change('active');
    change('inactive');
    change('active');
    expect(regained).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('web connectivity', () => {
  const saved = ['window', 'document'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  });

  /** A window and a document whose events the test fires. */
  function browser() {
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
    const show = (state: 'visible' | 'hidden') => {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    return { online: () => window.dispatchEvent(new Event('online')), show };
  }

  it('calls back when the browser is online again or the page is shown again, until stopped', () => {
    const { online, show } = browser();
    const regained = jest.fn();
    const stop = webConnectivity.onRegained(regained);
    online();
    show('hidden');
    expect(regained).toHaveBeenCalledTimes(1);
    show('visible');
    expect(regained).toHaveBeenCalledTimes(2);
    stop();
    online();
    show('visible');
    expect(regained).toHaveBeenCalledTimes(2);
  });
});
