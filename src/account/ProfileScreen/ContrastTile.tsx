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
  useRoomFor,
  withAlpha,
} from '@/ui';

// The texts' room beside the icon and the switch, and what those two take with the gaps.
const TEXT_ROOM = 130;
const AROUND_TEXT = 38 + 52 + 2 * 12;

/** The high-contrast choice, on by itself while the system asks for it and she chose nothing. */
export function ContrastTile() {
  const t = useStrings();
  const styles = useStyles();
  const contrast = useContrastState();
  const { high } = useContrast();
  // Too little room beside them (larger text, a narrow window): the texts go under both.
  const { roomy, onLayout } = useRoomFor(TEXT_ROOM, AROUND_TEXT);
  const label = t.text('highContrast');
  return (
    <CardSurface style={styles.card}>
      <View style={[styles.row, !roomy && styles.stacked]} onLayout={onLayout}>
        <View style={styles.iconBox}>
          <Icon name="contrast-outline" size={20} color="accentDeep" />
        </View>
        <View style={[styles.texts, !roomy && styles.stackedTexts]}>
          <AppText variant="subtitle">{label}</AppText>
          <AppText variant="secondary">{t.text('highContrastSub')}</AppText>
        </View>
        <View style={!roomy && styles.stackedSwitch}>
          <ToggleSwitch value={high} onChange={(on) => void contrast.choose(on)} label={label} />
        </View>
      </View>
    </CardSurface>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { padding: 14 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    iconBox: {
      width: 38,
      height: 38,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: withAlpha(p.accentDeep, 0.1, p),
    },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    stacked: { flexWrap: 'wrap' },
    stackedTexts: { flexBasis: '100%' },
    // Level with the icon, at the card's end.
    stackedSwitch: { position: 'absolute', top: 4, right: 0 },
  }),
);
