import { StyleSheet, View } from 'react-native';

import {
  AppText,
  FitWords,
  grownSize,
  headingLevel,
  Pressable,
  surfaces,
  useFontScale,
  useRoomFor,
  webLabel,
  themedStyles,
} from '@/ui';

export type HomeHeaderProps = {
  greeting: string;
  subtitle: string;
  /** "?" without a profile. */
  initials: string;
  avatarLabel: string;
  onAvatar: () => void;
};

const AVATAR = 52;
// The greeting's room beside the avatar: "Salom," in the heading's size.
const GREETING_ROOM = 150;

export function HomeHeader({
  greeting,
  subtitle,
  initials,
  avatarLabel,
  onAvatar,
}: HomeHeaderProps) {
  const styles = useStyles();
  // Room for the initials as the phone draws them larger.
  const avatar = grownSize(AVATAR, useFontScale());
  // Too narrow beside it (larger text, a narrow window): the avatar goes above the texts, at the
  // end, and the greeting, still first to be read, takes the whole width.
  const { roomy, onLayout } = useRoomFor(GREETING_ROOM, avatar + 14);
  return (
    <View style={[styles.row, !roomy && styles.stacked]} onLayout={onLayout}>
      <View style={[styles.texts, !roomy && styles.stackedTexts]}>
        {/* A long name wraps rather than being cut, and a word too wide for a line shrinks. */}
        <FitWords variant="heading" accessibilityRole="header" {...headingLevel(1)}>
          {greeting}
        </FitWords>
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
        <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
          <AppText variant="title" color={surfaces.white}>
            {initials}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    stacked: { flexDirection: 'column-reverse', alignItems: 'flex-end' },
    texts: { flex: 1, gap: 2 },
    stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
    avatar: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accent,
    },
  }),
);
