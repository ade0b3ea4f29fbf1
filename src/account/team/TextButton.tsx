import { StyleSheet } from 'react-native';

import { AppText, Icon, type IconName, Pressable, Spinner } from '@/ui';

export type TextButtonProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** `danger` for what cannot be undone. */
  tone?: 'accentDeep' | 'danger';
  /** While busy it shows a spinner and takes no taps. */
  busy?: boolean;
};

/** A quiet action under a card's content: an icon and a label in the action's colour. */
export function TextButton({ label, icon, onPress, tone = 'accentDeep', busy }: TextButtonProps) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === true }}
      style={styles.button}
    >
      {busy ? <Spinner size={16} color={tone} /> : <Icon name={icon} size={16} color={tone} />}
      <AppText variant="button" color={tone}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
});
