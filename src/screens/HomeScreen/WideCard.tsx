import { StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  Icon,
  IconBadge,
  Pressable,
  TagPill,
  useRoomFor,
  webLabel,
} from '@/ui';

import { type Feature } from './feature';

// Room the texts need beside the badge, tag and chevron, and what those take with the gaps.
const TEXT_ROOM = 110;
const AROUND_TEXT = 14 * 2 + 40 + 12 + 12 + 18;
const TAG_ROOM = 30 + 12;

/**
 * A full-width feature card: badge, title and subtitle, the AI tag when marked, a chevron. Where
 * the texts would have too little room beside them (larger text, a narrow window) they go under
 * the badge, the tag and chevron staying at the card's top end.
 */
export function WideCard({ icon, title, subtitle, onPress, ai = false }: Feature) {
  const { roomy, onLayout } = useRoomFor(TEXT_ROOM, AROUND_TEXT + (ai ? TAG_ROOM : 0));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      {...webLabel(title, subtitle, ai && 'AI')}
    >
      <CardSurface style={[styles.card, !roomy && styles.stacked]} onLayout={onLayout}>
        <IconBadge icon={icon} highlighted={ai} />
        <View style={[styles.texts, !roomy && styles.stackedTexts]}>
          {/* A browser reads the card's texts as one run: the spaces keep them words apart. */}
          <AppText variant="subtitle">{`${title} `}</AppText>
          <AppText variant="secondary" color="textMuted">
            {`${subtitle} `}
          </AppText>
        </View>
        <View style={[styles.end, !roomy && styles.stackedEnd]}>
          {ai ? <TagPill text="AI" highlighted /> : null}
          <Icon name="chevron-forward" size={18} color="textMuted" />
        </View>
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  stacked: { flexWrap: 'wrap' },
  texts: { flex: 1, gap: 2 },
  stackedTexts: { flexBasis: '100%' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stackedEnd: { position: 'absolute', top: 14 + 11, right: 14 },
});
