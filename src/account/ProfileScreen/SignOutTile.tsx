import { StyleSheet, View } from 'react-native';

import { CardSurface, FitWords, Icon, Pressable, withAlpha, themedStyles } from '@/ui';

export type SignOutTileProps = { label: string; onPress: () => void };

export function SignOutTile({ label, onPress }: SignOutTileProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <CardSurface style={styles.card}>
        <View style={styles.iconBox}>
          <Icon name="log-out-outline" size={20} color="danger" />
        </View>
        {/* Its words shrink rather than break where a long one would not fit. */}
        <View style={styles.label}>
          <FitWords variant="subtitle" color="danger">
            {label}
          </FitWords>
        </View>
        <Icon name="chevron-forward" size={18} color="textMuted" />
      </CardSurface>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    iconBox: {
      width: 38,
      height: 38,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha(p.danger, 0.1, p),
    },
    label: { flex: 1, minWidth: 0 },
  }),
);
