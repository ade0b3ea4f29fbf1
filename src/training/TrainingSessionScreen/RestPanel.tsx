import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, CardSurface, NoticeBox, PrimaryButton, SectionLabel } from '@/ui';

import { OutlineButton } from '../OutlineButton';
import { clockText } from './sessionRun';

export type RestPanelProps = {
  /** Milliseconds left; null for a rest without a number (only "next"). */
  left: number | null;
  /** What comes next: "Keyingi: … · Seriya 2 / 3". */
  upNext: string;
  paused: boolean;
  onMore: () => void;
  onNext: () => void;
};

/** The rest after a done set: a countdown with "+30 s" and "skip rest", then plainly its end. */
export function RestPanel({ left, upNext, paused, onMore, onNext }: RestPanelProps) {
  const t = useStrings();
  const over = left !== null && left <= 0;
  return (
    <CardSurface style={styles.card}>
      <SectionLabel text={t.text('restNow')} />
      {left === null ? (
        <AppText variant="body">{t.text('noCountdown')}</AppText>
      ) : (
        <AppText
          variant="heading"
          align="center"
          style={styles.clock}
          role="timer"
          aria-label={`${t.text('restNow')}: ${clockText(left)}`}
          testID="rest-countdown"
        >
          {clockText(left)}
        </AppText>
      )}
      {/* Announced once, when it appears. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {over ? (
          <NoticeBox tone="success" icon="checkmark-circle-outline" text={t.text('restOver')} />
        ) : null}
      </View>
      <AppText variant="secondary" color="textMuted">
        {upNext}
      </AppText>
      {paused ? null : (
        <View style={styles.actions}>
          {left === null || over ? (
            <PrimaryButton label={t.text('nextStep')} onPress={onNext} />
          ) : null}
          {left !== null ? (
            <View style={styles.row}>
              <View style={styles.half}>
                <OutlineButton label={t.text('addThirty')} icon="time-outline" onPress={onMore} />
              </View>
              {over ? null : (
                <View style={styles.half}>
                  <OutlineButton
                    label={t.text('skipRest')}
                    icon="play-skip-forward-outline"
                    onPress={onNext}
                  />
                </View>
              )}
            </View>
          ) : null}
        </View>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10, alignItems: 'stretch' },
  clock: { fontSize: 56, lineHeight: 64, fontVariant: ['tabular-nums'] },
  actions: { gap: 10, marginTop: 6 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, minWidth: 0 },
});
