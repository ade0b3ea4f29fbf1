import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { surfaces } from './palette';
import { usePalette } from './usePalette';

export type IconBadgeProps = {
  icon: IconName;
  size?: number;
  highlighted?: boolean;
};

export function IconBadge({ icon, size = 40, highlighted = false }: IconBadgeProps) {
  const p = usePalette();
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: Math.round(size * 0.3) },
        { backgroundColor: highlighted ? p.accent : p.accentSoft },
      ]}
    >
      <Icon
        name={icon}
        size={Math.round(size * 0.5)}
        color={highlighted ? surfaces.white : p.accentDeep}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
