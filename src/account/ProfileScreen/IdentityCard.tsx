import { StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  grownSize,
  surfaces,
  useFontScale,
  useRoomFor,
  themedStyles,
} from '@/ui';

export type IdentityCardProps = { initials: string; fullName: string; phone: string };

const CIRCLE = 56;
// The phone number, "+998901234567", on one line at the designed size.
const PHONE_ROOM = 120;

/**
 * The circle of initials beside her name and number; where the number would not fit beside it
 * (larger text, a narrow window) the texts go under the circle. Nothing is cut.
 */
export function IdentityCard({ initials, fullName, phone }: IdentityCardProps) {
  const styles = useStyles();
  const circle = grownSize(CIRCLE, useFontScale());
  const { roomy, onLayout } = useRoomFor(PHONE_ROOM, 18 * 2 + circle + 14);
  return (
    <CardSurface style={[styles.card, !roomy && styles.stacked]} onLayout={onLayout}>
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <AppText variant="title" color="accentDeep">
          {initials}
        </AppText>
      </View>
      <View style={[styles.texts, !roomy && styles.stackedTexts]}>
        <AppText variant="title" color={surfaces.white}>
          {fullName}
        </AppText>
        <AppText variant="body" color="textDark">
          {phone}
        </AppText>
      </View>
    </CardSurface>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      padding: 18,
      backgroundColor: p.accent,
    },
    stacked: { flexDirection: 'column', alignItems: 'flex-start' },
    circle: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: surfaces.white,
    },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    stackedTexts: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  }),
);
