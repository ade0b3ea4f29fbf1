import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { palette } from './theme';
import { surfaces } from './palette';

export type IconBadgeProps = {
  icon: IconName;
  size?: number;
  highlighted?: boolean;
};

export function IconBadge({ icon, size = 40, highlighted = false }: IconBadgeProps) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: Math.round(size * 0.3) },
        { backgroundColor: highlighted ? palette.accent : palette.accentSoft },
      ]}
    >
      <Icon
        name={icon}
        size={Math.round(size * 0.5)}
        color={highlighted ? surfaces.white : palette.accentDeep}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
