import { ScrollView, StyleSheet, View } from 'react-native';

import { type StringKey, useStrings } from '@/l10n';
import { AppText, CardSurface, DelayedEntrance, Icon, IconBadge, Pressable } from '@/ui';

export type ChatEmptyStateProps = {
  /** Sends a suggestion's text at once. */
  onSuggestion: (text: string) => void;
};

const suggestions: readonly StringKey[] = ['sugg1', 'sugg2', 'sugg3', 'sugg4'];

export function ChatEmptyState({ onSuggestion }: ChatEmptyStateProps) {
  const t = useStrings();
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      <DelayedEntrance delay={0}>
        <IconBadge icon="body-outline" size={72} />
      </DelayedEntrance>
      <DelayedEntrance delay={60}>
        <AppText variant="subtitle" weight="extraBold" align="center">
          {t.text('chatEmptyTitle')}
        </AppText>
      </DelayedEntrance>
      <DelayedEntrance delay={100} style={styles.subtitle}>
        <AppText variant="secondary" align="center">
          {t.text('chatEmptySub')}
        </AppText>
      </DelayedEntrance>
      {suggestions.map((key, index) => (
        <DelayedEntrance key={key} delay={160 + 60 * index} style={styles.stretch}>
          <Pressable
            onPress={() => onSuggestion(t.text(key))}
            accessibilityRole="button"
            accessibilityLabel={t.text(key)}
          >
            <CardSurface radius={16} style={styles.card}>
              <Icon name="chatbubble-ellipses-outline" size={20} color="accentDeep" />
              <View style={styles.cardText}>
                <AppText variant="body">{t.text(key)}</AppText>
              </View>
            </CardSurface>
          </Pressable>
        </DelayedEntrance>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    gap: 12,
  },
  subtitle: { marginBottom: 8 },
  stretch: { alignSelf: 'stretch' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardText: { flex: 1 },
});
