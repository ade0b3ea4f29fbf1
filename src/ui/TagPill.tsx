import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { palette } from './theme';
import { surfaces } from './palette';

export type TagPillProps = {
  text: string;
  highlighted?: boolean;
};

export function TagPill({ text, highlighted = false }: TagPillProps) {
  return (
    <View
      style={[styles.pill, { backgroundColor: highlighted ? palette.accent : palette.accentSoft }]}
    >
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
