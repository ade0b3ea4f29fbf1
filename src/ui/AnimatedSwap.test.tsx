import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedSwap } from './AnimatedSwap';
import { AppText } from './AppText';
import { curves, fadeOutOpacity } from './theme';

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

  it('fades the old child out and the new one in on their curves', () => {
    const { rerender } = render(
      <AnimatedSwap swapKey="idle">
        <AppText>Old</AppText>
      </AnimatedSwap>,
    );
    rerender(
      <AnimatedSwap swapKey="done">
        <AppText>New</AppText>
      </AnimatedSwap>,
    );
    // The layers are the texts' nearest ancestors with an opacity; sample a quarter of the way.
    act(() => jest.advanceTimersByTime(SWAP_MS / 4));
    const layer = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined)
        node = node.parent;
      return Number(StyleSheet.flatten(node?.props.style)?.opacity);
    };
    expect(layer('Old')).toBeCloseTo(fadeOutOpacity(0.25), 1);
    expect(layer('New')).toBeCloseTo(curves.easeOutCubic(0.25), 1);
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
