import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import {
  AnimatedSwap,
  AppText,
  CardSurface,
  Icon,
  Pressable,
  useScrollReveal,
  useSnackbar,
} from '@/ui';

import { AiActionButton } from './AiActionButton';
import { useAiConfig } from './AiConfigProvider';
import { type CoachContext, type CoachRequest } from './coach';
import { type AiErrorKey, errorKeyOf } from './GeminiException';
import { NoKeyCard } from './NoKeyCard';
import { TypewriterMarkdown } from './TypewriterMarkdown';
import { TypingDots } from './TypingDots';
import { useCoachContext } from './useCoachContext';

/** What the panel's result area shows. */
export type AiState = 'idle' | 'loading' | 'done' | 'error';

export type AiAnswerPanelProps = {
  /** The button's caption while idle or loading, already localised. */
  label: string;
  /**
   * Called on every tap: compose the Uzbek prompt from the screen's current inputs and return
   * `coachRequest(context, prompt)`. Language, user and key are those of the moment of the tap.
   */
  promptBuilder: (context: CoachContext) => CoachRequest;
  /** Whether the button may be tapped. */
  enabled: boolean;
  /** Shown under the button while it is not enabled, e.g. what the screen still needs. */
  hint?: string;
};

type Panel = Readonly<{
  state: AiState;
  answer: string;
  errorKey: AiErrorKey | null;
  requestId: number;
}>;

const RESULT_MS = 300;
const COPIED_MS = 1000;
// How much of an answer's start is brought into view when it arrives.
const ANSWER_LEAD = 120;

/**
 * One question to the coach, answered in place at the end of an AI feature screen: the action
 * button, then a thinking indicator, the answer with a disclaimer and a copy action, or the
 * error. Answers are never stored and never reach the chat.
 */
export function AiAnswerPanel({ label, promptBuilder, enabled, hint }: AiAnswerPanelProps) {
  const t = useStrings();
  const { isConfigured } = useAiConfig();
  const context = useCoachContext();
  const { ports } = useEnvironment();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [panel, setPanel] = useState<Panel>({
    state: 'idle',
    answer: '',
    errorKey: null,
    requestId: 0,
  });
  // The latest request and whether it is running, ahead of the next render.
  const latest = useRef({ requestId: 0, loading: false });
  const scrollReveal = useScrollReveal();
  // The thinking row, the answer or the error: followed into view as the result area grows.
  const result = useRef<View>(null);

  const ask = () => {
    if (!enabled || latest.current.loading) return;
    const requestId = latest.current.requestId + 1;
    latest.current = { requestId, loading: true };
    scrollReveal.hold();
    setPanel((p) => ({ ...p, state: 'loading', requestId }));
    const settle = (next: Pick<Panel, 'state'> & Partial<Panel>) => {
      if (!mounted.current || latest.current.requestId !== requestId) return;
      latest.current = { requestId, loading: false };
      setPanel((p) => ({ ...p, ...next }));
    };
    // A builder that throws is a fault of its screen, shown like any other failure.
    new Promise<CoachRequest>((resolve) => resolve(promptBuilder(context)))
      .then((request) => request())
      .then(
        (answer) => settle({ state: 'done', answer }),
        (error: unknown) => settle({ state: 'error', errorKey: errorKeyOf(error) }),
      );
  };

  const copyAnswer = async () => {
    if (await ports.clipboard.setText(panel.answer)) {
      snackbar.show(t.text('copied'), 'success', COPIED_MS);
    }
  };

  if (!isConfigured) return <NoKeyCard />;

  const settled = panel.state === 'done' || panel.state === 'error';
  const identity = settled ? `${panel.state}${panel.requestId}` : panel.state;

  const follow = () => {
    if (panel.state !== 'idle') {
      scrollReveal.reveal(result.current, panel.state === 'done' ? ANSWER_LEAD : undefined);
    }
  };

  return (
    // Grows with its result area, so its layout changes are the moments to follow the result.
    <View onLayout={follow}>
      <CardSurface style={styles.card}>
        <AiActionButton
          label={settled ? t.text('aiRegenerate') : label}
          onPress={ask}
          loading={panel.state === 'loading'}
          enabled={enabled}
        />
        {!enabled && hint ? (
          <AppText variant="caption" color="textMuted" style={styles.hint}>
            {hint}
          </AppText>
        ) : null}
        <AnimatedSwap swapKey={identity} durationMs={RESULT_MS}>
          {panel.state === 'loading' ? (
            <View ref={result} style={[styles.row, styles.result]}>
              <TypingDots />
              <AppText variant="secondary">{t.text('thinking')}</AppText>
            </View>
          ) : panel.state === 'done' ? (
            <View ref={result} style={[styles.result, styles.answer]}>
              <TypewriterMarkdown text={panel.answer} animate />
              <View style={styles.row}>
                <AppText variant="caption" color="textMuted" style={styles.grow}>
                  {t.text('aiDisclaimer')}
                </AppText>
                <Pressable
                  onPress={() => void copyAnswer()}
                  accessibilityRole="button"
                  accessibilityLabel={t.text('copy')}
                  style={styles.copy}
                >
                  <Icon name="copy-outline" size={16} color="accentDeep" />
                  <AppText variant="label" color="accentDeep">
                    {t.text('copy')}
                  </AppText>
                </Pressable>
              </View>
            </View>
          ) : panel.state === 'error' && panel.errorKey ? (
            <View ref={result} style={[styles.row, styles.result]}>
              <Icon name="alert-circle-outline" size={20} color="danger" />
              <AppText variant="body" color="danger" style={styles.grow}>
                {t.text(panel.errorKey)}
              </AppText>
            </View>
          ) : null}
        </AnimatedSwap>
      </CardSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', padding: 14 },
  hint: { marginTop: 8, textAlign: 'center' },
  result: { marginTop: 14 },
  answer: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
});
