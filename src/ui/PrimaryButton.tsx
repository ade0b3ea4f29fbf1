import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Pressable } from './Pressable';
import { Spinner } from './Spinner';
import { surfaces } from './palette';
import { withAlpha } from './theme';
import { themedStyles } from './usePalette';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** While busy the button shows a spinner and takes no taps. */
  busy?: boolean;
  /** `danger` for an action that cannot be undone (a deletion). */
  tone?: 'accent' | 'danger';
};

export function PrimaryButton({
  label,
  onPress,
  busy = false,
  tone = 'accent',
}: PrimaryButtonProps) {
  const styles = useStyles();
  const idle = useIdle();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      // react-native-web ignores accessibilityState and reads only the aria-* props.
      aria-busy={busy}
      style={[styles.button, busy ? styles.busy : idle[tone]]}
    >
      <View style={styles.content}>
        {busy ? (
          <Spinner color="#FFFFFF" />
        ) : (
          // Larger text or a narrow window takes a second line rather than cutting the label.
          <AppText variant="button" color={labelColours[tone]} align="center">
            {label}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      minHeight: 54,
      borderRadius: 999,
      paddingHorizontal: 20,
      paddingVertical: 10,
      justifyContent: 'center',
    },
    busy: { backgroundColor: withAlpha('textMuted', 0.35, p) },
    content: { alignItems: 'center', justifyContent: 'center' },
  }),
);

const useIdle = themedStyles((p) =>
  StyleSheet.create({
    accent: {
      backgroundColor: p.accent,
      boxShadow: `0px 6px 16px ${withAlpha('accent', 0.4, p)}`,
    },
    danger: {
      backgroundColor: p.danger,
      boxShadow: `0px 6px 16px ${withAlpha('danger', 0.4, p)}`,
    },
  }),
);

const labelColours = { accent: 'textDark', danger: surfaces.white } as const;
