import { StyleSheet, View } from 'react-native';

import { CardSurface, FitWords, Icon, type IconName, Pressable, usePalette, withAlpha } from '@/ui';

export type CareTileProps = {
  label: string;
  icon: IconName;
  /** `danger` for what cannot be undone. */
  tone: 'accentDeep' | 'danger';
  onPress: () => void;
};

/** A row of the profile's last cards: the account's care and the way out. */
export function CareTile({ label, icon, tone, onPress }: CareTileProps) {
  const p = usePalette();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <CardSurface style={styles.card}>
        <View style={[styles.iconBox, { backgroundColor: withAlpha(tone, 0.1, p) }]}>
          <Icon name={icon} size={20} color={tone} />
        </View>
        {/* Its words shrink rather than break where a long one would not fit. */}
        <View style={styles.label}>
          <FitWords variant="subtitle" color={tone === 'danger' ? 'danger' : 'textDark'}>
            {label}
          </FitWords>
        </View>
        <Icon name="chevron-forward" size={18} color="textMuted" />
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, minWidth: 0 },
});
