import { type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { fonts, palette, withAlpha } from '../theme';

export type KeyboardKind = 'text' | 'phone' | 'number' | 'decimal';

export type BaseInputProps = Omit<TextInputProps, 'keyboardType' | 'inputMode'> & {
  keyboard?: KeyboardKind;
  ref?: Ref<TextInput>;
};

const inputModes = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
} as const;

// The browser caret ignores selectionColor and is only reachable as a CSS style.
const webCaret =
  Platform.OS === 'web' ? ({ caretColor: palette.accent } as unknown as TextStyle) : null;

/** The one raw `TextInput` of the app: font, colours and cursor come from here. */
export function BaseInput({ keyboard = 'text', style, ...rest }: BaseInputProps) {
  return (
    <TextInput
      placeholderTextColor={palette.textMuted}
      {...rest}
      inputMode={inputModes[keyboard]}
      cursorColor={palette.accent}
      selectionColor={withAlpha('accent', 0.35)}
      selectionHandleColor={palette.accent}
      underlineColorAndroid="transparent"
      style={[styles.input, webCaret, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.textDark,
    padding: 0,
    outlineWidth: 0,
  },
});
