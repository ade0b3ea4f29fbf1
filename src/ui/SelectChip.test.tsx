import { act, render, screen, userEvent } from '@testing-library/react-native';

import { SelectChip } from './SelectChip';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SelectChip', () => {
  it('reports a tap but keeps the state it was given until the screen rebuilds it', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    const { rerender } = render(<SelectChip label="Yelka" selected={false} onPress={onPress} />);

    await user.press(screen.getByRole('button', { name: 'Yelka' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Yelka' })).not.toBeSelected();

    rerender(<SelectChip label="Yelka" selected onPress={onPress} />);
    act(() => jest.advanceTimersByTime(220));
    expect(screen.getByRole('button', { name: 'Yelka' })).toBeSelected();
  });
});
