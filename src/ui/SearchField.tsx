import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardSurface } from './CardSurface';
import { Icon, type IconName } from './Icon';
import { RoundIconButton } from './RoundIconButton';
import { BaseInput } from './TextField/BaseInput';
import { usePalette } from './usePalette';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Placeholder, and the input's accessibility label. */
  hint: string;
  icon: IconName;
  /** The keyboard's search key. */
  onSubmit: (text: string) => void;
  /** The trailing arrow button. */
  onGo: () => void;
  goLabel: string;
};

export function SearchField({
  value,
  onChangeText,
  hint,
  icon,
  onSubmit,
  onGo,
  goLabel,
}: SearchFieldProps) {
  const p = usePalette();
  const [focused, setFocused] = useState(false);

  return (
    <CardSurface
      radius={999}
      style={[styles.pill, { borderColor: focused ? p.accent : 'transparent' }]}
    >
      <Icon name={icon} size={20} color="textMuted" />
      <BaseInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        enterKeyHint="search"
        returnKeyType="search"
        onSubmitEditing={() => onSubmit(value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        style={styles.input}
      />
      <RoundIconButton
        icon="arrow-forward"
        iconColor="#FFFFFF"
        fill="accent"
        size={38}
        accessibilityLabel={goLabel}
        onPress={onGo}
      />
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderWidth: 1.5,
  },
  // A web input is as wide as its default size attribute unless allowed to shrink.
  input: { flex: 1, minWidth: 0, paddingVertical: 8 },
});
