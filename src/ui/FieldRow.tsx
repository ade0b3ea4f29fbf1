import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRoomFor } from './textRoom';

export type FieldRowProps = { children: ReactNode };

// A field's least width at the designed size: its label and a few digits.
const FIELD_ROOM = 110;
const GAP = 12;

/**
 * Fields of equal width side by side, or one under another where that would leave each too
 * narrow for its label (larger text, a narrow window).
 */
export function FieldRow({ children }: FieldRowProps) {
  const cells = Children.toArray(children);
  const { roomy, onLayout } = useRoomFor(cells.length * FIELD_ROOM, (cells.length - 1) * GAP);
  return (
    <View style={roomy ? styles.row : styles.column} onLayout={onLayout} testID="field-row">
      {cells.map((cell, index) => (
        <View key={index} style={roomy ? styles.cell : null}>
          {cell}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP },
  column: { gap: GAP },
  cell: { flex: 1, minWidth: 0 },
});
