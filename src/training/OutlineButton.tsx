import { StyleSheet } from 'react-native';

import { AppText, Icon, type IconName, Pressable, radii, surfaces, usePalette } from '@/ui';

export type OutlineButtonProps = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** `danger` for what cannot be undone. */
  tone?: 'accentDeep' | 'danger';
  testID?: string;
};

/** The second action beside a primary button: a white pill with a coloured rim. */
export function OutlineButton({
  label,
  onPress,
  icon,
  tone = 'accentDeep',
  testID,
}: OutlineButtonProps) {
  const p = usePalette();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { borderColor: p[tone] }]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={18} color={tone} /> : null}
      <AppText variant="button" color={tone === 'danger' ? 'danger' : 'textDark'} numberOfLines={2}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    backgroundColor: surfaces.white,
  },
});
