import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchedPart, type Part, RETRY_FIRST_MS, usePart } from './part';

type Module = { label: string };

/** A fetch that fails its first `failures` attempts, counting every attempt. */
function flakyFetch(failures: number, throwAtOnce = false) {
  const attempts = { count: 0 };
  const fetch = () => {
    attempts.count += 1;
    if (attempts.count > failures) return Promise.resolve<Module>({ label: 'here' });
    if (throwAtOnce) throw new Error('no loader yet');
    return Promise.reject(new Error('offline'));
  };
  return { attempts, fetch };
}

describe('fetchedPart', () => {
  it.each([
    ['rejects', false],
    ['throws at once', true],
  ])('after a fetch that %s, is not there and fetches again', async (_, throwAtOnce) => {
    const { attempts, fetch } = flakyFetch(1, throwAtOnce);
    const part = fetchedPart(fetch);
    await expect(part.load()).rejects.toThrow();
    expect(part.now()).toBeUndefined();
    await expect(part.load()).resolves.toEqual({ label: 'here' });
    expect(part.now()).toEqual({ label: 'here' });
    expect(attempts.count).toBe(2);
  });

  it('fetches once for loads that overlap and none once it is here', async () => {
    const { attempts, fetch } = flakyFetch(0);
    const part = fetchedPart(fetch);
    await Promise.all([part.load(), part.load()]);
    await part.load();
    expect(attempts.count).toBe(1);
  });
});

function Shows({ part, wanted }: { part: Part<Module>; wanted?: boolean }) {
  const module = usePart(part, wanted);
  return <Text>{module?.label ?? 'waiting'}</Text>;
}

describe('usePart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps asking, less often each time, and shows the part once it is here', async () => {
    const { attempts, fetch } = flakyFetch(2);
    render(<Shows part={fetchedPart(fetch)} />);
    await act(async () => {});
    expect(attempts.count).toBe(1);
    await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
    expect(attempts.count).toBe(2);
    // The second wait is twice the first.
    await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
    expect(attempts.count).toBe(2);
    await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
    expect(attempts.count).toBe(3);
    expect(screen.getByText('here')).toBeOnTheScreen();
  });

  it('asks nothing while not wanted, and stops asking once unmounted', async () => {
    const { attempts, fetch } = flakyFetch(Infinity);
    const part = fetchedPart(fetch);
    const view = render(<Shows part={part} wanted={false} />);
    await act(async () => jest.advanceTimersByTime(10 * RETRY_FIRST_MS));
    expect(attempts.count).toBe(0);
    view.rerender(<Shows part={part} />);
    await act(async () => {});
    expect(attempts.count).toBe(1);
    view.unmount();
    await act(async () => jest.advanceTimersByTime(100 * RETRY_FIRST_MS));
    expect(attempts.count).toBe(1);
  });
});
