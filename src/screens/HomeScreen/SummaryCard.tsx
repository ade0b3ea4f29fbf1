import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, palette, Pressable, surfaces, withAlpha } from '@/ui';

import { FitText } from './FitText';

export type SummaryTile = Readonly<{ label: string; value: string; note: string }>;

export type SummaryCardProps = {
  tiles: readonly SummaryTile[];
  onPress: () => void;
};

export function SummaryCard({ tiles, onPress }: SummaryCardProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home-summary">
      <CardSurface style={styles.card}>
        {tiles.map((tile, index) => (
          <Fragment key={tile.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Tile {...tile} />
          </Fragment>
        ))}
      </CardSurface>
    </Pressable>
  );
}

function Tile({ label, value, note }: SummaryTile) {
  return (
    <View style={styles.tile}>
      <AppText variant="caption" color={labelColour} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </AppText>
      {/* Labels of one and two lines: the values still line up at the foot of the tiles. */}
      <View style={styles.spacer} />
      <FitText weight="extraBold" color={surfaces.white} fontSize={24} lineHeight={32}>
        {value}
      </FitText>
      <AppText
        variant="caption"
        color={surfaces.white}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.note}
      >
        {note}
      </AppText>
    </View>
  );
}

const labelColour = withAlpha(surfaces.white, 0.85);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: 16,
    paddingHorizontal: 12,
    backgroundColor: palette.accent,
  },
  tile: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 2, paddingHorizontal: 6 },
  spacer: { flex: 1 },
  note: { minHeight: 16 },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: withAlpha(surfaces.white, 0.6) },
});
