import { StyleSheet, View } from 'react-native';

import { AppText, CardSurface, Icon, IconBadge, Pressable, TagPill, webLabel } from '@/ui';

import { type Feature } from './feature';

/** A full-width feature card: badge, title and subtitle, the AI tag when marked, a chevron. */
export function WideCard({ icon, title, subtitle, onPress, ai = false }: Feature) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      {...webLabel(title, subtitle, ai && 'AI')}
    >
      <CardSurface style={styles.card}>
        <IconBadge icon={icon} highlighted={ai} />
        <View style={styles.texts}>
          {/* A browser reads the card's texts as one run: the spaces keep them words apart. */}
          <AppText variant="subtitle">{`${title} `}</AppText>
          <AppText variant="secondary" color="textMuted">
            {`${subtitle} `}
          </AppText>
        </View>
        {ai ? (
          <View>
            <TagPill text="AI" highlighted />
          </View>
        ) : null}
        <Icon name="chevron-forward" size={18} color="textMuted" />
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
});
