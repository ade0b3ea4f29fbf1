import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  FitText,
  Pressable,
  surfaces,
  useRoomFor,
  withAlpha,
  themedStyles,
} from '@/ui';

export type SummaryTile = Readonly<{ label: string; value: string; note: string }>;

export type SummaryCardProps = {
  tiles: readonly SummaryTile[];
  onPress: () => void;
  /**
   * Under the tiles, outside their press area (it may hold buttons of its own). Without one the
   * whole card is the press area.
   */
  footer?: ReactNode;
};

// A tile's room for its words at the designed size ("Vazn toifasi", "Весовая категория").
const TILE_TEXT = 72;

export function SummaryCard({ tiles, onPress, footer }: SummaryCardProps) {
  const styles = useStyles();
  // Too narrow for the tiles side by side (larger text, a narrow window): one under another.
  const { roomy, onLayout } = useRoomFor(tiles.length * TILE_TEXT);
  const row = (
    <View style={roomy ? styles.tiles : styles.stacked} onLayout={onLayout} testID="summary-tiles">
      {tiles.map((tile, index) => (
        <Fragment key={tile.label}>
          {index > 0 ? <View style={roomy ? styles.divider : styles.rule} /> : null}
          <Tile {...tile} stacked={!roomy} />
        </Fragment>
      ))}
    </View>
  );
  const pressable = (child: ReactNode) => (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home-summary">
      {child}
    </Pressable>
  );
  if (footer === undefined || footer === null) {
    return pressable(<CardSurface style={styles.card}>{row}</CardSurface>);
  }
  return (
    <CardSurface style={styles.card}>
      {pressable(row)}
      <View style={styles.footer}>{footer}</View>
    </CardSurface>
  );
}

function Tile({ label, value, note, stacked }: SummaryTile & { stacked: boolean }) {
  const styles = useStyles();
  // The label and the note wrap, however many lines they take; the value alone keeps one line,
  // shrinking to fit its tile.
  return (
    <View style={stacked ? styles.stackedTile : styles.tile}>
      <AppText variant="caption" color={labelColour}>
        {label}
      </AppText>
      {/* Labels of one and two lines: the values still line up at the foot of the tiles. */}
      <View style={styles.spacer} />
      <FitText weight="extraBold" color={surfaces.white} fontSize={24} lineHeight={32}>
        {value}
      </FitText>
      <AppText variant="caption" color={surfaces.white} style={styles.note}>
        {note}
      </AppText>
    </View>
  );
}

// Solid: white any fainter falls below 4.5:1 on the high-contrast accent.
const labelColour = surfaces.white;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { paddingVertical: 16, paddingHorizontal: 12, gap: 12, backgroundColor: p.accent },
    tiles: { flexDirection: 'row', alignItems: 'stretch' },
    footer: {
      paddingTop: 10,
      paddingHorizontal: 6,
      borderTopWidth: StyleSheet.hairlineWidth * 2,
      borderTopColor: withAlpha(surfaces.white, 0.6, p),
    },
    stacked: { gap: 10 },
    tile: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 2, paddingHorizontal: 6 },
    stackedTile: { alignItems: 'flex-start', gap: 2, paddingHorizontal: 6 },
    spacer: { flex: 1 },
    note: { minHeight: 16 },
    divider: {
      width: StyleSheet.hairlineWidth * 2,
      backgroundColor: withAlpha(surfaces.white, 0.6, p),
    },
    rule: {
      height: StyleSheet.hairlineWidth * 2,
      backgroundColor: withAlpha(surfaces.white, 0.6, p),
    },
  }),
);
