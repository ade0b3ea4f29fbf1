import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import {
  AppText,
  CardSurface,
  Icon,
  themedStyles,
  ToggleSwitch,
  useContrast,
  useContrastState,
  withAlpha,
} from '@/ui';

/** The high-contrast choice, on by itself while the system asks for it and she chose nothing. */
export function ContrastTile() {
  const t = useStrings();
  const styles = useStyles();
  const contrast = useContrastState();
  const { high } = useContrast();
  const label = t.text('highContrast');
  return (
    <CardSurface style={styles.card}>
      <View style={styles.iconBox}>
        <Icon name="contrast-outline" size={20} color="accentDeep" />
      </View>
      <View style={styles.texts}>
        <AppText variant="subtitle">{label}</AppText>
        <AppText variant="secondary">{t.text('highContrastSub')}</AppText>
      </View>
      <ToggleSwitch value={high} onChange={(on) => void contrast.choose(on)} label={label} />
    </CardSurface>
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
      backgroundColor: withAlpha(p.accentDeep, 0.1, p),
    },
    texts: { flex: 1, minWidth: 0, gap: 2 },
  }),
);
