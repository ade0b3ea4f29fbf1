import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type SnackbarApi, SnackbarHost, useSnackbar, useSnackbarClearance } from '.';

let snackbar: SnackbarApi;

beforeEach(() => {
  jest.useFakeTimers();
  snackbar = renderHook(() => useSnackbar(), { wrapper: SnackbarHost }).result.current;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SnackbarHost', () => {
  it('shows the text as an alert and hides it after four seconds', () => {
    act(() => snackbar.show('Saqlandi', 'success'));
    expect(screen.getByRole('alert')).toHaveTextContent('Saqlandi');

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saqlandi')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1 + 200));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the current snack bar and gives the new one its own four seconds', () => {
    act(() => snackbar.show('Saqlandi', 'success'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => snackbar.show('Xatolik', 'danger'));
    expect(screen.queryByText('Saqlandi')).toBeNull();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Xatolik')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1000 + 200));
    expect(screen.queryByText('Xatolik')).toBeNull();
  });

  it('keeps a snack bar shown for a shorter time only that long', () => {
    act(() => snackbar.show('Nusxalandi', 'success', 1000));
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Nusxalandi')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1 + 200));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('repeating the same text still restarts the four seconds', () => {
    act(() => snackbar.show('Saqlandi', 'success'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => snackbar.show('Saqlandi', 'success'));

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Saqlandi')).toBeOnTheScreen();
  });
});

it('useSnackbar outside its host throws a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSnackbar())).toThrow(
    'useSnackbar must be used inside <SnackbarHost>',
  );
});

describe('snack bar clearance', () => {
  let api: SnackbarApi;
  function Screen({ withBar }: { withBar: boolean }) {
    api = useSnackbar();
    return withBar ? <BottomBar height={70} /> : null;
  }
  function BottomBar({ height }: { height: number }) {
    useSnackbarClearance(height);
    return null;
  }
  const lift = () =>
    StyleSheet.flatten(screen.getByTestId('snackbar-overlay').props.style).paddingBottom as number;

  it('sits above a bottom bar while one is mounted and drops back when it goes', () => {
    const view = render(
      <SnackbarHost>
        <Screen withBar />
      </SnackbarHost>,
    );
    act(() => api.show('Saqlandi', 'success'));
    const lifted = lift();

    view.rerender(
      <SnackbarHost>
        <Screen withBar={false} />
      </SnackbarHost>,
    );
    expect(lift()).toBe(lifted - 70);
    expect(screen.getByRole('alert')).toHaveTextContent('Saqlandi');
  });
});
