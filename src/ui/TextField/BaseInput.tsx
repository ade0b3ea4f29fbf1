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

// Browsers ignore selectionColor for the caret and draw their own focus ring; both are CSS-only.
const webInput =
  Platform.OS === 'web'
    ? ({ caretColor: palette.accent, outlineStyle: 'none' } as unknown as TextStyle)
    : null;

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
      style={[styles.input, webInput, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.textDark,
    padding: 0,
  },
});
