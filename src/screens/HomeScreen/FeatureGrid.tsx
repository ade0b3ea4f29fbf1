import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, IconBadge, Pressable, webLabel } from '@/ui';

import { type Feature } from './feature';

export type FeatureGridProps = { features: readonly Feature[] };

const COLUMNS = 2;
const GAP = 12;
// Width to height of every cell: room for the badge, two lines of title and two of subtitle.
const CELL_RATIO = 1;
// Past a phone's width the cells grow wider, not taller, so the first view still shows them.
const CELL_MAX_HEIGHT = 180;

/** Two columns sized to their content; the grid never scrolls by itself. */
export function FeatureGrid({ features }: FeatureGridProps) {
  const rows: Feature[][] = [];
  features.forEach((feature, index) => {
    if (index % COLUMNS === 0) rows.push([]);
    rows[rows.length - 1]?.push(feature);
  });
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((feature) => feature.id).join()} style={styles.row}>
          {row.map((feature) => (
            <GridCell key={feature.id} {...feature} />
          ))}
          {row.length < COLUMNS ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

function GridCell({ icon, title, subtitle, onPress }: Feature) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      {...webLabel(title, subtitle)}
      style={styles.cell}
    >
      <CardSurface style={styles.card}>
        <IconBadge icon={icon} />
        <View style={styles.spacer} />
        <AppText variant="subtitle" numberOfLines={4} ellipsizeMode="tail">
          {/* A browser reads the card's texts as one run: the space keeps the title a word apart. */}
          {`${title} `}
        </AppText>
        <AppText variant="caption" color="textMuted" numberOfLines={4} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, minWidth: 0, aspectRatio: CELL_RATIO, maxHeight: CELL_MAX_HEIGHT },
  card: { flex: 1, padding: 14, gap: 2 },
  spacer: { flex: 1 },
});
