import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { type ColorInput, resolveColor } from './theme';
import { usePalette } from './usePalette';

export type BulletLineProps = {
  text: string;
  dotColor?: ColorInput;
};

export function BulletLine({ text, dotColor = 'accent' }: BulletLineProps) {
  const p = usePalette();
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: resolveColor(dotColor, p) }]} />
      <AppText variant="body" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // Centres the dot on the first line of body text (lineHeight 22).
  dot: { width: 7, height: 7, borderRadius: 3.5, marginTop: 7.5 },
  text: { flex: 1 },
});
