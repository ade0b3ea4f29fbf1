import { act, render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { DelayedEntrance } from './DelayedEntrance';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DelayedEntrance', () => {
  it('stays hidden until its delay has elapsed, then enters', () => {
    render(
      <DelayedEntrance delay={240}>
        <AppText>Card</AppText>
      </DelayedEntrance>,
    );
    act(() => jest.advanceTimersByTime(239));
    expect(screen.getByText('Card')).not.toBeVisible();

    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByText('Card')).toBeVisible();
  });

  it('waits for the next turn of the loop even with no delay', () => {
    render(
      <DelayedEntrance>
        <AppText>Header</AppText>
      </DelayedEntrance>,
    );
    expect(screen.getByText('Header')).not.toBeVisible();

    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByText('Header')).toBeVisible();
  });

  it('removed before its delay never enters and leaves no timer behind', () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { unmount } = render(
      <DelayedEntrance delay={300}>
        <AppText>Late</AppText>
      </DelayedEntrance>,
    );
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Late')).not.toBeVisible();

    const entranceCall = setTimer.mock.calls.findIndex(([, ms]) => ms === 300);
    const entranceTimer = setTimer.mock.results[entranceCall]?.value;
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(entranceTimer);
  });

  it('does not replay the entrance on a later rebuild', () => {
    const { rerender } = render(
      <DelayedEntrance delay={0}>
        <AppText>Before</AppText>
      </DelayedEntrance>,
    );
    act(() => jest.advanceTimersByTime(500));

    rerender(
      <DelayedEntrance delay={400}>
        <AppText>After</AppText>
      </DelayedEntrance>,
    );
    expect(screen.getByText('After')).toBeVisible();
  });
});
