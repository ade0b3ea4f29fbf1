import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import {
  AnimatedSwap,
  AppText,
  headingLevel,
  IconBadge,
  RoundIconButton,
  useBackNavigation,
} from '@/ui';

export type ChatHeaderProps = {
  busy: boolean;
  /** The clear button shows only while there is something to clear. */
  onClear?: () => void;
};

const STATUS_MS = 200;

export function ChatHeader({ busy, onClear }: ChatHeaderProps) {
  const t = useStrings();
  // As a tab of the shell the chat has no way back; only a pushed copy of it would.
  const goBack = useBackNavigation();

  return (
    <View style={styles.header}>
      {goBack ? (
        <RoundIconButton
          icon="arrow-back"
          accessibilityLabel={t.text('back')}
          outlined
          onPress={goBack}
        />
      ) : null}
      <IconBadge icon="sparkles" size={40} highlighted />
      <View style={styles.titles}>
        <AppText
          variant="subtitle"
          weight="extraBold"
          accessibilityRole="header"
          {...headingLevel(1)}
        >
          {t.text('fChatTitle')}
        </AppText>
        <AnimatedSwap swapKey={busy} durationMs={STATUS_MS}>
          <AppText variant="caption" color="textMuted">
            {busy ? t.text('thinking') : 'Gemini'}
          </AppText>
        </AnimatedSwap>
      </View>
      {onClear ? (
        <RoundIconButton
          icon="trash-outline"
          accessibilityLabel={t.text('clearChat')}
          outlined
          onPress={onClear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 10,
  },
  titles: { flex: 1 },
});
