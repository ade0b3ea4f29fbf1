import { act, fireEvent, renderHook, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { palette } from '../palette';
import { type ConfirmAnswer, type ConfirmOptions, type DialogApi, DialogHost, useDialog } from '.';

let dialog: DialogApi;

const question = {
  message: 'Chiqmoqchimisiz?',
  cancelLabel: 'Bekor qilish',
  confirmLabel: 'Chiqish',
};

function ask(options: ConfirmOptions = question): { answer: () => ConfirmAnswer | 'pending' } {
  let answer: ConfirmAnswer | 'pending' = 'pending';
  act(() => {
    void dialog.confirm(options).then((a) => {
      answer = a;
    });
  });
  return { answer: () => answer };
}

beforeEach(() => {
  dialog = renderHook(() => useDialog(), { wrapper: DialogHost }).result.current;
});

describe('DialogHost confirm', () => {
  it('shows the message with both buttons', () => {
    ask();
    expect(screen.getByText('Chiqmoqchimisiz?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bekor qilish' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chiqish' })).toBeOnTheScreen();
  });

  it.each([
    ['an ordinary question', {}, palette.accentDeep],
    ['a deletion', { destructive: true }, palette.danger],
  ])('for %s draws the confirm button in its colour', (_, extra, colour) => {
    ask({ ...question, ...extra });
    expect(screen.getByText('Chiqish')).toHaveStyle({ color: colour });
    expect(screen.getByText('Bekor qilish')).toHaveStyle({ color: palette.accentDeep });
  });

  it.each([
    [
      'the confirm button',
      true,
      () => userEvent.press(screen.getByRole('button', { name: 'Chiqish' })),
    ],
    [
      'the cancel button',
      false,
      () => userEvent.press(screen.getByRole('button', { name: 'Bekor qilish' })),
    ],
    [
      'the backdrop',
      undefined,
      () => userEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    [
      'the back button',
      undefined,
      async () => {
        await act(async () => {
          fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
        });
      },
    ],
  ])('answers through %s with %s and closes', async (_, expected, close) => {
    const { answer } = ask();
    await close();

    expect(answer()).toBe(expected);
    expect(screen.queryByText('Chiqmoqchimisiz?')).toBeNull();
  });

  it('settles an open question as dismissed when a newer one replaces it', async () => {
    const first = ask();
    const second = ask();
    await act(async () => {});
    expect(first.answer()).toBeUndefined();
    expect(second.answer()).toBe('pending');

    await userEvent.press(screen.getByRole('button', { name: 'Chiqish' }));
    expect(second.answer()).toBe(true);
  });
});

it('useDialog outside its host throws a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useDialog())).toThrow('useDialog must be used inside <DialogHost>');
});
