import { StyleSheet, View } from 'react-native';

import { AppText, headingLevel, palette, Pressable, surfaces, webLabel } from '@/ui';

export type HomeHeaderProps = {
  greeting: string;
  subtitle: string;
  /** "?" without a profile. */
  initials: string;
  avatarLabel: string;
  onAvatar: () => void;
};

const AVATAR = 52;

export function HomeHeader({
  greeting,
  subtitle,
  initials,
  avatarLabel,
  onAvatar,
}: HomeHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText
          variant="heading"
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
          {...headingLevel(1)}
        >
          {greeting}
        </AppText>
        <AppText variant="secondary" color="textMuted">
          {subtitle}
        </AppText>
      </View>
      <Pressable
        onPress={onAvatar}
        accessibilityRole="button"
        accessibilityLabel={avatarLabel}
        {...webLabel(avatarLabel, initials)}
      >
        <View style={styles.avatar}>
          <AppText variant="title" color={surfaces.white} numberOfLines={1}>
            {initials}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
  },
});
