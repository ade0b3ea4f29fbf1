import { StyleSheet, View } from 'react-native';

import { AppText, Icon, Pressable, radii, surfaces } from '@/ui';

export type TimeRowProps = {
  label: string;
  /** Already formatted, "16:00". */
  time: string;
  onPress: () => void;
};

export function TimeRow({ label, time, onPress }: TimeRowProps) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={`${label}, ${time}`}>
      <View style={styles.row}>
        <Icon name="time-outline" size={20} color="accentDeep" />
        <AppText variant="body" weight="bold" style={styles.label}>
          {/* A browser reads the row's texts as one run: the space keeps the label a word apart. */}
          {`${label} `}
        </AppText>
        {/* Where the label leaves it no room (larger text, a narrow window) it goes under it. */}
        <View style={styles.end}>
          <AppText variant="subtitle" weight="extraBold">
            {time}
          </AppText>
          <Icon name="chevron-forward" size={18} color="textMuted" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: radii.tile,
    backgroundColor: surfaces.idleTile,
  },
  label: { flexGrow: 1, flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 'auto' },
});
