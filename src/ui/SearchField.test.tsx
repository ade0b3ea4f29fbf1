import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('runs on-submit with the typed text from the keyboard key, and on-go from the arrow', async () => {
    const onSubmit = jest.fn();
    const onGo = jest.fn();
    render(
      <SearchField
        value="biceps"
        onChangeText={() => {}}
        hint="Mushak nomi"
        icon="search"
        onSubmit={onSubmit}
        onGo={onGo}
        goLabel="Qidirish"
      />,
    );

    fireEvent(screen.getByLabelText('Mushak nomi'), 'submitEditing', {
      nativeEvent: { text: 'biceps' },
    });
    expect(onSubmit).toHaveBeenCalledWith('biceps');
    expect(onGo).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: 'Qidirish' }));
    expect(onGo).toHaveBeenCalledTimes(1);
  });
});
