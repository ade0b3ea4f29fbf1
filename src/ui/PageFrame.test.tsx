import {
  NavigationContext,
  type NavigationProp,
  NavigationRouteContext,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { setFontScale } from '@test/app';

import { AppText } from './AppText';
import { PageFrame } from './PageFrame';

/** A two-page stack, `first` below `pushed`; the frame renders in the page named. */
function renderInRoute(page: 'first' | 'pushed', frame: ReactNode) {
  const goBack = jest.fn();
  const routes = [
    { key: 'first', name: 'First' },
    { key: 'pushed', name: 'Pushed' },
  ];
  const navigation = {
    // The stack as a whole can go back whichever of its pages asks.
    canGoBack: () => true,
    getState: () => ({ routes, index: 1 }),
    goBack,
  } as unknown as NavigationProp<ParamListBase>;
  const route = routes.find((r) => r.key === page)!;
  render(
    <NavigationContext.Provider value={navigation}>
      <NavigationRouteContext.Provider value={route}>{frame}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
  );
  return { goBack };
}

const FRAME_MS = 17;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PageFrame header', () => {
  it('shows a back button on a pushed route that asks the navigator to go back', async () => {
    const user = userEvent.setup();
    const { goBack } = renderInRoute('pushed', <PageFrame title="Details" backLabel="Back" />);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tab root under a pushed page', (frame: ReactElement) => renderInRoute('first', frame)],
    ['no navigator at all', (frame: ReactElement) => render(frame)],
  ])('shows no back button on %s, only the empty leading slot', (_, mount) => {
    mount(<PageFrame title="Reminders" backLabel="Back" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('page-frame-leading')).toBeOnTheScreen();
  });

  it.each([
    [118, 118],
    [30, 42],
  ])('gives the leading slot the width of the trailing end (%i wide → %i)', (trailing, leading) => {
    render(
      <PageFrame title="Profile" backLabel="Back" action={<AppText>UZ RU EN</AppText>}>
        <AppText>Body</AppText>
      </PageFrame>,
    );
    fireEvent(screen.getByTestId('page-frame-trailing'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: trailing, height: 42 } },
    });
    expect(screen.getByTestId('page-frame-leading')).toHaveStyle({ width: leading });
  });
});

describe('PageFrame title', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 58 } },
  });
  const title = () => screen.getByRole('header', { name: 'Kombinatsiya konstruktori' });
  const placement = () => StyleSheet.flatten(screen.getByTestId('page-frame-title').props.style);

  it.each([
    ['at the designed size on a 360-wide phone', 1, 360, false],
    ['a third larger on a 360-wide phone', 1.3, 360, false],
    ['twice as large on a 360-wide phone', 2, 360, true],
    ['at the designed size in a 195-wide window', 1, 195, true],
  ])('%s: wraps, never cut, and lies under the ends: %s', (_, fontScale, width, under) => {
    setFontScale(fontScale);
    renderInRoute('pushed', <PageFrame title="Kombinatsiya konstruktori" backLabel="Back" />);
    fireEvent(screen.getByTestId('page-frame-header'), 'layout', layout(width));
    expect(title().props.numberOfLines).toBeUndefined();
    expect(placement().flexBasis === '100%').toBe(under);
    // The back button keeps its place at the start of the first line either way.
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});

describe('PageFrame entrance', () => {
  it.each([
    [9, 320],
    [12, 320],
  ])('child %i enters %i ms after the first', (position, delay) => {
    const children = Array.from({ length: 12 }, (_, i) => (
      <AppText key={i}>{`Child ${i + 1}`}</AppText>
    ));
    render(
      <PageFrame title="Plan" backLabel="Back">
        {children}
      </PageFrame>,
    );
    act(() => jest.advanceTimersByTime(delay - 1));
    expect(screen.getByText('Child 8')).toBeVisible();
    expect(screen.getByText(`Child ${position}`)).not.toBeVisible();

    // One frame for the entrance to start.
    act(() => jest.advanceTimersByTime(1 + FRAME_MS));
    expect(screen.getByText(`Child ${position}`)).toBeVisible();
  });
});
