import { StyleSheet, View } from 'react-native';

import { FitText, radii, surfaces } from '@/ui';

export type StatTileProps = {
  label: string;
  value: string;
  /** Half a row, in a card whose four tiles lie in two rows; otherwise an equal share of one. */
  share?: 'half';
};

/** The value in bold over its one-line label. */
export function StatTile({ label, value, share }: StatTileProps) {
  return (
    <View style={[styles.tile, share === 'half' && styles.half]}>
      <FitText variant="subtitle" align="center" fontSize={16} lineHeight={22}>
        {value}
      </FitText>
      {/* Shrunk rather than cut, so that a long label keeps its unit ("Height (cm)"). */}
      <FitText variant="caption" color="textMuted" align="center" fontSize={12} lineHeight={16}>
        {label}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'stretch',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radii.tile,
    backgroundColor: surfaces.idleTile,
  },
  // Two to a row beside the gap between them.
  half: { flexGrow: 1, flexBasis: '40%' },
});
