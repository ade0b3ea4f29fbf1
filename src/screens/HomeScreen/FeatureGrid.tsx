import { StyleSheet, View } from 'react-native';
import { useState } from 'react';

import { AppText, CardSurface, IconBadge, Pressable, useFontScale, webLabel } from '@/ui';

import { type Feature } from './feature';

export type FeatureGridProps = { features: readonly Feature[] };

const COLUMNS = 2;
const GAP = 12;
// Width to height of every cell: room for the badge, two lines of title and two of subtitle.
const CELL_RATIO = 1;
// Past a phone's width the cells grow wider, not taller, so the first view still shows them.
const CELL_MAX_HEIGHT = 180;
// Narrower cells (larger text, a narrow window) would split a title's long word: one column.
const CELL_MIN_WIDTH = 120;

/**
 * Two columns sized to their content; the grid never scrolls by itself. The ratio is each cell's
 * least height, not its only one: a cell whose texts need more grows, and its row with it.
 */
export function FeatureGrid({ features }: FeatureGridProps) {
  const fontScale = useFontScale();
  const [width, setWidth] = useState(0);
  const twoWide = (width - GAP) / COLUMNS;
  const columns = width === 0 || twoWide >= CELL_MIN_WIDTH * fontScale ? COLUMNS : 1;
  const cellWidth = columns === 1 ? width : twoWide;
  const minHeight = width === 0 ? undefined : Math.min(cellWidth / CELL_RATIO, CELL_MAX_HEIGHT);
  const rows: Feature[][] = [];
  features.forEach((feature, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1]?.push(feature);
  });
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="feature-grid"
    >
      {rows.map((row) => (
        <View key={row.map((feature) => feature.id).join()} style={styles.row}>
          {row.map((feature) => (
            <GridCell key={feature.id} {...feature} minHeight={minHeight} />
          ))}
          {row.length < columns ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

function GridCell({
  icon,
  title,
  subtitle,
  onPress,
  minHeight,
}: Feature & { minHeight: number | undefined }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      {...webLabel(title, subtitle)}
      style={[styles.cell, minHeight === undefined ? styles.square : { minHeight }]}
    >
      <CardSurface style={styles.card}>
        <IconBadge icon={icon} />
        <View style={styles.spacer} />
        {/* However many lines they take: the cell grows rather than cutting them. */}
        <AppText variant="subtitle">
          {/* A browser reads the card's texts as one run: the space keeps the title a word apart. */}
          {`${title} `}
        </AppText>
        <AppText variant="caption" color="textMuted">
          {subtitle}
        </AppText>
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, minWidth: 0 },
  // Until the grid is measured.
  square: { aspectRatio: CELL_RATIO, maxHeight: CELL_MAX_HEIGHT },
  card: { flex: 1, padding: 14, gap: 2 },
  spacer: { flex: 1 },
});
