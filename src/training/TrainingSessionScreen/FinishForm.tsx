import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PainArea } from '@/knowledge';
import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, headingLevel, PrimaryButton, SectionCard, SectionLabel, TextField } from '@/ui';

import { EffortScale } from '../EffortScale';
import { PainChoice } from '../PainChoice';
import { type FeelingErrors, type Feelings, minuteCharacters, readFeelings } from '../sessionForm';
import { StatBox } from '../StatBox';

export type FinishFormProps = {
  done: number;
  skipped: number;
  /** The minutes the clock counted, which she may change. */
  minutes: number;
  /** Answers whether the phone kept the session. */
  onSave: (feelings: Feelings) => Promise<boolean>;
  onSaved: () => void;
};

/** The end of a session: what was done, how long, how hard, and whether anything hurt. */
export function FinishForm({ done, skipped, minutes, onSave, onSaved }: FinishFormProps) {
  const t = useStrings();
  const [minutesText, setMinutesText] = useState(String(minutes));
  const [effort, setEffort] = useState<number | null>(null);
  const [hurt, setHurt] = useState(false);
  const [area, setArea] = useState<PainArea | null>(null);
  const [errors, setErrors] = useState<FeelingErrors>({});

  const { submit, busy } = useSubmit({
    validate: () => {
      const reading = readFeelings({ minutes: minutesText, effort, hurt, area });
      setErrors(reading.ok ? {} : reading.errors);
      return reading.ok ? reading.value : null;
    },
    run: onSave,
    feedback: (kept) =>
      kept ? { key: 'sessionSaved', tone: 'success' } : { key: 'diaryNotSaved', tone: 'danger' },
    onDone: (kept) => {
      if (kept) onSaved();
    },
  });

  return (
    <SectionCard title={t.text('finishTitle')} icon="trophy-outline">
      <View style={styles.column}>
        <View style={styles.stats}>
          <StatBox label={t.text('statDone')} value={String(done)} testID="finish-done" />
          <StatBox label={t.text('statSkipped')} value={String(skipped)} testID="finish-skipped" />
        </View>
        <TextField
          label={t.text('minutesField')}
          value={minutesText}
          onChangeText={setMinutesText}
          keyboard="number"
          filter={minuteCharacters}
          error={errors.minutes && t.text(errors.minutes)}
        />
        <AppText variant="subtitle" accessibilityRole="header" {...headingLevel(2)}>
          {t.text('howHard')}
        </AppText>
        <EffortScale value={effort} onChange={setEffort} label={t.text('howHard')} />
        {errors.effort ? (
          <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
            {t.text(errors.effort)}
          </AppText>
        ) : null}
        <PainChoice
          hurt={hurt}
          area={area}
          onHurt={setHurt}
          onArea={setArea}
          error={errors.area && t.text(errors.area)}
        />
        <SectionLabel text={t.text('loadExplained')} />
        <PrimaryButton label={t.text('saveSession')} onPress={submit} busy={busy} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  stats: { flexDirection: 'row', gap: 10 },
});
