import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';
import { radii, surfaces } from './palette';

export type InfoPillProps = { icon: IconName; text: string };

/** A light-grey box of natural width: an icon and a bold text that may wrap. */
export function InfoPill({ icon, text }: InfoPillProps) {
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
