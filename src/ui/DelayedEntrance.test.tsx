import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { DelayedEntrance } from './DelayedEntrance';
import { DelayedEntrance as CssEntrance } from './DelayedEntrance.web';
import { ENTRANCE_MS } from './entranceTiming';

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

// The browser's variant hands the entrance to a CSS animation; what it owes the browser is the
// animation while entering, its delay from the first mount, and no animation once in place.
describe('DelayedEntrance in the browser', () => {
  const wrapper = () => StyleSheet.flatten(screen.root.props.style) as object;

  it('enters through the animation after its first delay, then drops it', () => {
    const { rerender } = render(
      <CssEntrance delay={120} style={{ marginTop: 4 }}>
        <View testID="content" />
      </CssEntrance>,
    );
    expect(wrapper()).toMatchObject({ animationDelay: '120ms', marginTop: 4 });
    expect(wrapper()).toHaveProperty('animationKeyframes');

    rerender(
      <CssEntrance delay={400} style={{ marginTop: 4 }}>
        <View testID="content" />
      </CssEntrance>,
    );
    expect(wrapper()).toMatchObject({ animationDelay: '120ms' });

    act(() => jest.advanceTimersByTime(120 + ENTRANCE_MS - 1));
    expect(wrapper()).toHaveProperty('animationKeyframes');
    act(() => jest.advanceTimersByTime(1));
    expect(wrapper()).toEqual({ marginTop: 4 });
  });

  it('removed while entering leaves no timer behind', () => {
    const { unmount } = render(
      <CssEntrance delay={300}>
        <View testID="content" />
      </CssEntrance>,
    );
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
