import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { surfaces } from './palette';
import { usePalette } from './usePalette';

export type TagPillProps = {
  text: string;
  highlighted?: boolean;
};

export function TagPill({ text, highlighted = false }: TagPillProps) {
  const p = usePalette();
  return (
    <View style={[styles.pill, { backgroundColor: highlighted ? p.accent : p.accentSoft }]}>
      <AppText variant="caption" weight="bold" color={highlighted ? surfaces.white : 'accentDeep'}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
