// The web's time dialog alone uses it: its keys and focus props are the browser's.
import { type Ref, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText, Icon, Pressable, radii, surfaces, usePalette } from '@/ui';

const two = (value: number) => String(value).padStart(2, '0');

export type SpinFieldProps = {
  ref: Ref<View>;
  label: string;
  value: number;
  /** The value as a screen reader says it. */
  valueText: string;
  compact: boolean;
  max: number;
  onChange: (value: number) => void;
  /** Both digits typed: the hours move on to the minutes. */
  onFilled?: () => void;
  onConfirm: () => void;
};

/** A two-digit field of the time dialog, with a mouse's arrows above and below it. */
export function SpinField({
  ref,
  label,
  value,
  valueText,
  compact,
  max,
  onChange,
  onFilled,
  onConfirm,
}: SpinFieldProps) {
  // Digits typed since the field took focus: "0" then "7" makes 07.
  const typed = useRef('');
  const p = usePalette();
  const [focused, setFocused] = useState(false);
  const step = (by: number) => onChange((value + by + max + 1) % (max + 1));

  const onKeyDown = (event: KeyboardEvent) => {
    const { key } = event;
    if (/^[0-9]$/.test(key)) {
      typed.current += key;
      const number = Number(typed.current);
      // A first digit that no second digit could follow within range ends the entry at once.
      const complete = typed.current.length === 2 || number * 10 > max;
      onChange(Math.min(number, max));
      if (complete) {
        typed.current = '';
        onFilled?.();
      }
    } else if (key === 'ArrowUp') step(1);
    else if (key === 'ArrowDown') step(-1);
    else if (key === 'PageUp') step(10);
    else if (key === 'PageDown') step(-10);
    else if (key === 'Home') onChange(0);
    else if (key === 'End') onChange(max);
    else if (key === 'Enter') onConfirm();
    else return;
    event.preventDefault();
  };

  // Keyboard props are the web's own; React Native's types do not know them.
  const web = {
    tabIndex: 0,
    onKeyDown,
    onFocus: () => {
      typed.current = '';
      setFocused(true);
    },
    onBlur: () => setFocused(false),
    'aria-valuenow': value,
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuetext': valueText,
  } as object;

  return (
    <View style={styles.spin}>
      <Arrow icon="chevron-up" onPress={() => step(1)} />
      <View
        ref={ref}
        role="spinbutton"
        aria-label={label}
        style={[
          styles.value,
          compact && styles.compactValue,
          noFocusRing,
          { borderColor: focused ? p.accent : p.borderLine },
        ]}
        {...web}
      >
        <AppText variant="heading" weight="extraBold">
          {two(value)}
        </AppText>
      </View>
      <Arrow icon="chevron-down" onPress={() => step(-1)} />
    </View>
  );
}

// The mouse's way to step; keyboards and screen readers use the field's own arrow keys.
function Arrow({ icon, onPress }: { icon: 'chevron-up' | 'chevron-down'; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} aria-hidden style={styles.arrow} {...({ tabIndex: -1 } as object)}>
      <Icon name={icon} size={22} color="textMuted" />
    </Pressable>
  );
}

// The border shows the focus; the browser's own ring would be off the palette.
const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  spin: { alignItems: 'center', gap: 4 },
  value: {
    minWidth: 76,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: radii.tile,
    borderWidth: 2,
    backgroundColor: surfaces.idleTile,
  },
  compactValue: { minWidth: 56 },
  arrow: { padding: 6, borderRadius: radii.pill },
});
