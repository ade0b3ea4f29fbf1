import { StyleSheet, View } from 'react-native';

import { AppText, FitText, radii, surfaces } from '@/ui';

export type StatBoxProps = { label: string; value: string; testID?: string };

/** An equal share of its row: the value in bold over its one-line label. */
export function StatBox({ label, value, testID }: StatBoxProps) {
  return (
    <View style={styles.tile} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText variant="subtitle" align="center" numberOfLines={1}>
        {value}
      </AppText>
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
});
