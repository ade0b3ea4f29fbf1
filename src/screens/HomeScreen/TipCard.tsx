import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, IconBadge, useRoomFor } from '@/ui';

export type TipCardProps = { title: string; tip: string };

// The tip's room beside the badge at the designed size, and what the badge and gaps take.
const TEXT_ROOM = 150;
const AROUND_TEXT = 16 * 2 + 40 + 12;

export function TipCard({ title, tip }: TipCardProps) {
  // Too narrow beside it (larger text, a narrow window): the tip goes under the badge.
  const { roomy, onLayout } = useRoomFor(TEXT_ROOM, AROUND_TEXT);
  return (
    <CardSurface style={[styles.card, !roomy && styles.stacked]} onLayout={onLayout}>
      <IconBadge icon="bulb-outline" />
      <View style={[styles.texts, !roomy && styles.stackedTexts]}>
        <AppText variant="body" weight="bold" color="accentDeep">
          {title}
        </AppText>
        <AppText variant="body">{tip}</AppText>
      </View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
  stacked: { flexWrap: 'wrap' },
  stackedTexts: { flexBasis: '100%' },
});
