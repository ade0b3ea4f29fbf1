import { StyleSheet, View } from 'react-native';

import { AppText, Icon, type IconName, radii, surfaces } from '@/ui';

export type InfoTagProps = { icon: IconName; text: string };

/** The plan screen's information pill: an icon and a bold text on light grey. */
export function InfoTag({ icon, text }: InfoTagProps) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={16} color="accentDeep" />
      <AppText variant="secondary" weight="bold" color="textDark" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.tile,
    backgroundColor: surfaces.idleTile,
  },
  text: { flexShrink: 1 },
});
