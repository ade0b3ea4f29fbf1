import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { PrimaryButton, SectionCard, SectionLabel } from '@/ui';

import { FeelingFields, useFeelingDraft } from '../FeelingFields';
import { type FeelingErrors, type Feelings, readFeelings } from '../sessionForm';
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
  const draft = useFeelingDraft(String(minutes));
  const [errors, setErrors] = useState<FeelingErrors>({});

  const { submit, busy } = useSubmit({
    validate: () => {
      const reading = readFeelings(draft.input);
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
        <FeelingFields draft={draft} errors={errors} />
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
