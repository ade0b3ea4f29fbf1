/*
 * Tests the text field through what a user or screen reader meets: its label, typed text, error
 * message and end button, and then the geometry that keeps a floating label clear of the text. The
 * field is controlled, so the tests render it in a small stateful wrapper that feeds each change
 * back as `value`. No real layout happens here, so content sizes and label heights are either sent
 * as events or given straight to `floatingGeometry`.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useState } from 'react';

import { setFontScale } from '@test/app';

import { floatingGeometry } from './FloatingLabel';
import { TextField, type TextFieldProps } from './TextField';

type HarnessProps = Omit<TextFieldProps, 'value' | 'onChangeText'> & {
  /**
   * Sees each text the field reports, after the field's own filtering.
   */
  onValue?: (text: string) => void;
};

/**
 * Holds the value as a screen would, starting empty. Without the state, typed characters would not
 * build up in the controlled input.
 */
function Harness({ onValue, ...props }: HarnessProps) {
  const [value, setValue] = useState('');
  return (
    <TextField
      {...(props as TextFieldProps)}
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onValue?.(text);
      }}
    />
  );
}

/**
 * Removes non-digits before cutting to nine, so symbols do not use up places: `90a-12b` becomes
 * `9012`.
 */
const digitsUpTo9 = (text: string) => text.replace(/\D/g, '').slice(0, 9);

describe('TextField', () => {
  it('is found by its label', () => {
    render(<Harness label="Telefon raqami" />);
    expect(screen.getByLabelText('Telefon raqami')).toBeOnTheScreen();
  });

  it.each([
    ['letters and symbols', '90a-12b', '9012'],
    ['more than nine digits', '901234567890', '901234567'],
  ])('its filter drops %s as they are typed', async (_, typed, kept) => {
    const onValue = jest.fn();
    render(
      <Harness label="Telefon raqami" keyboard="phone" filter={digitsUpTo9} onValue={onValue} />,
    );

    // Types one character at a time, so the filter runs on each intermediate text and not just on
    // the final one.
    await userEvent.type(screen.getByLabelText('Telefon raqami'), typed);
    expect(screen.getByLabelText('Telefon raqami')).toHaveDisplayValue(kept);
    expect(onValue).toHaveBeenLastCalledWith(kept);
    // Filtering an already filtered text changes nothing, so this holds only if no raw text was
    // reported at any keystroke.
    expect(onValue.mock.calls.every(([text]) => digitsUpTo9(text) === text)).toBe(true);
  });

  it('keeps the prefix out of the value', async () => {
    const onValue = jest.fn();
    render(<Harness label="Telefon raqami" prefix="+998 " onValue={onValue} />);

    await userEvent.type(screen.getByLabelText('Telefon raqami'), '90');
    // The text query trims whitespace, so `+998` finds the prefix given with a trailing space.
    expect(screen.getByText('+998')).toBeOnTheScreen();
    expect(onValue).toHaveBeenLastCalledWith('90');
  });

  it('starts an obscured field hidden and toggles it with the eye button', async () => {
    render(
      <Harness
        label="Parol"
        obscured
        showPasswordLabel="Parolni ko‘rsatish"
        hidePasswordLabel="Parolni yashirish"
      />,
    );
    const input = screen.getByLabelText('Parol');
    expect(input).toHaveProp('secureTextEntry', true);

    // The button is found by its name, so this also checks that the name says what the next press
    // will do.
    await userEvent.press(screen.getByRole('button', { name: 'Parolni ko‘rsatish' }));
    expect(screen.getByLabelText('Parol')).toHaveProp('secureTextEntry', false);

    await userEvent.press(screen.getByRole('button', { name: 'Parolni yashirish' }));
    expect(screen.getByLabelText('Parol')).toHaveProp('secureTextEntry', true);
  });

  it('has no end button when not obscured', () => {
    render(<Harness label="Ism" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the error it is given under the field', () => {
    render(<Harness label="Ism" error="Majburiy maydon" />);
    expect(screen.getByText('Majburiy maydon')).toBeOnTheScreen();
  });

  it.each([
    ['its own message', { error: 'Majburiy maydon' }, 'Majburiy maydon'],
    [
      'a message shown elsewhere',
      { sharedError: { id: 'sheet-message', text: 'Yoshni to‘g‘ri kiriting' } },
      'Yoshni to‘g‘ri kiriting',
    ],
  ])('with %s is marked invalid and reads the message after its label', (_, problem, message) => {
    // `problem` is either the field's own `error` or a `sharedError` displayed elsewhere; both
    // must mark the input in the same way.
    render(<Harness label="Yosh" {...problem} />);
    const input = screen.getByLabelText('Yosh');
    expect(input).toHaveProp('aria-invalid', true);
    expect(input).toHaveProp('accessibilityHint', message);
  });

  it('without an error is neither invalid nor hinted', () => {
    render(<Harness label="Yosh" />);
    const input = screen.getByLabelText('Yosh');
    // Checks that the prop is absent, not merely false.
    expect(input.props['aria-invalid']).toBeUndefined();
    expect(input.props.accessibilityHint).toBeUndefined();
  });

  // A line is 22 high, so two lines cap the field at 44: 20 is raised to one full line, 44 fits
  // exactly without scrolling, and 88 stays at 44 and scrolls.
  it.each([
    [20, 22, false],
    [44, 44, false],
    [88, 44, true],
  ])(
    'a field of at most two lines holding %i of text is %i high, scrolling only beyond (%s)',
    (content, height, scrolls) => {
      render(<Harness label="Izoh" maxLines={2} />);
      const input = screen.getByLabelText('Izoh');
      expect(input).toHaveProp('multiline', true);
      fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { height: content } } });
      // Queried again because the event has rerendered the field with its new height.
      const field = screen.getByLabelText('Izoh');
      expect(StyleSheet.flatten(field.props.style).height).toBe(height);
      expect(field).toHaveProp('scrollEnabled', scrolls);
    },
  );
});

describe('a label that grows', () => {
  it.each([
    ['one designed line', 22],
    ['one line a third larger', 28.6],
    ['two lines', 44],
    ['two lines twice as large', 88],
  ])('(%s) floats above the text typed under it', (_, height) => {
    // For a height of 88 the shift is 5.4 + 34.32 - 60 = -20.28 and the text starts at 5.4 + 68.64
    // + 3.4 = 77.44.
    const { shift, inputTop } = floatingGeometry(height);
    // Floated at 78 % about its middle, from its resting top at 16.
    const floatedTop = 16 + height / 2 + shift - (0.78 * height) / 2;
    expect(floatedTop).toBeGreaterThan(0);
    // The scaled label must end before the text starts: at 88 it ends at 74.04, which leaves the
    // 3.4 gap.
    expect(floatedTop + 0.78 * height).toBeLessThan(inputTop);
  });

  it('keeps the designed place of one line: 13 up, the text 26 from the top', () => {
    const { shift, inputTop } = floatingGeometry(22);
    // Zero decimal places allow a difference below 0.5; the exact values are -13.02 and 25.96.
    expect(shift).toBeCloseTo(-13, 0);
    expect(inputTop).toBeCloseTo(26, 0);
  });

  // The input's top padding is what pushes the typed text below the label.
  const inputTop = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).paddingTop as number;

  it('moves the text down as the phone draws the label larger, before it is measured', () => {
    setFontScale(2);
    render(<Harness label="Familiya" />);
    // Twice the 22 line is 44, which puts the text at 43.12, rounded to 43. No layout event is
    // sent, so the field must work this out from the font scale alone.
    expect(inputTop('Familiya')).toBe(Math.round(floatingGeometry(44).inputTop));
  });

  it('moves the text down when the label wraps onto a second line', () => {
    render(<Harness label="Подробности (необязательно)" />);
    const before = inputTop('Подробности (необязательно)');
    // The floating label is hidden from screen readers, and queries skip such elements unless
    // asked to include them.
    const label = screen.getByText('Подробности (необязательно)', { includeHiddenElements: true });
    fireEvent(screen.getByTestId('floating-label', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } },
    });
    // One line puts the text at 26 (25.96 rounded) and two lines at 43 (43.12 rounded), hence 17
    // more.
    expect(inputTop('Подробности (необязательно)')).toBe(before + 17);
    // A line limit would cut the wrapped label instead of letting it grow.
    expect(label.props.numberOfLines).toBeUndefined();
  });
});
