import { render, screen, userEvent } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('runs its action on a tap while idle', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Kirish" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: 'Kirish' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while busy, announces itself busy, and shows no label', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Kirish" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Kirish' });

    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Kirish')).toBeNull();
  });

  it('takes taps again once busy is turned off', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Kirish" onPress={onPress} busy />);
    rerender(<PrimaryButton label="Kirish" onPress={onPress} busy={false} />);

    await userEvent.press(screen.getByRole('button', { name: 'Kirish' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kirish')).toBeOnTheScreen();
  });
});
