import { type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { fonts, withAlpha } from '../theme';
import { themedStyles, usePalette } from '../usePalette';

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
const webInput = (caret: string) =>
  Platform.OS === 'web'
    ? ({ caretColor: caret, outlineStyle: 'none' } as unknown as TextStyle)
    : null;

/** The one raw `TextInput` of the app: font, colours and cursor come from here. */
export function BaseInput({ keyboard = 'text', style, ...rest }: BaseInputProps) {
  const p = usePalette();
  const styles = useStyles();
  return (
    <TextInput
      placeholderTextColor={p.textMuted}
      {...rest}
      inputMode={inputModes[keyboard]}
      cursorColor={p.accent}
      selectionColor={withAlpha('accent', 0.35, p)}
      selectionHandleColor={p.accent}
      underlineColorAndroid="transparent"
      style={[styles.input, webInput(p.accent), style]}
    />
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    input: {
      fontFamily: fonts.regular,
      fontSize: 16,
      color: p.textDark,
      padding: 0,
    },
  }),
);
