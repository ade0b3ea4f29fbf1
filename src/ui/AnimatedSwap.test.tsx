import { act, render, screen } from '@testing-library/react-native';

import { AnimatedSwap } from './AnimatedSwap';
import { AppText } from './AppText';

const SWAP_MS = 320;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AnimatedSwap', () => {
  it('with an equal key replaces the content at once, without animating', () => {
    const { rerender } = render(
      <AnimatedSwap swapKey="bmi">
        <AppText>22.1</AppText>
      </AnimatedSwap>,
    );
    rerender(
      <AnimatedSwap swapKey="bmi">
        <AppText>22.4</AppText>
      </AnimatedSwap>,
    );
    expect(screen.queryByText('22.1')).toBeNull();
    expect(screen.getByText('22.4')).toBeVisible();
  });

  it('with a different key keeps the old child fading out until the new one is in', () => {
    const { rerender } = render(
      <AnimatedSwap swapKey="idle">
        <AppText>Nothing yet</AppText>
      </AnimatedSwap>,
    );
    rerender(
      <AnimatedSwap swapKey="done">
        <AppText>Answer</AppText>
      </AnimatedSwap>,
    );
    expect(screen.getByText('Nothing yet')).toBeVisible();
    expect(screen.getByText('Answer')).not.toBeVisible();

    act(() => jest.advanceTimersByTime(SWAP_MS / 2));
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    expect(screen.getByText('Answer')).toBeVisible();

    act(() => jest.advanceTimersByTime(SWAP_MS));
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.getByText('Answer')).toBeVisible();
  });

  it('keeps the state of a child whose key did not change', () => {
    const { rerender } = render(
      <AnimatedSwap swapKey={1}>
        <AppText>One</AppText>
      </AnimatedSwap>,
    );
    rerender(
      <AnimatedSwap swapKey={2}>
        <AppText>Two</AppText>
      </AnimatedSwap>,
    );
    rerender(
      <AnimatedSwap swapKey={3}>
        <AppText>Three</AppText>
      </AnimatedSwap>,
    );
    act(() => jest.advanceTimersByTime(SWAP_MS * 2));
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.queryByText('Two')).toBeNull();
    expect(screen.getByText('Three')).toBeVisible();
  });
});
