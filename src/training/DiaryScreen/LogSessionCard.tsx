import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { PrimaryButton, SectionCard, TextField } from '@/ui';

import { useDiaryState } from '../DiaryProvider';
import { FeelingFields, useFeelingDraft } from '../FeelingFields';
import { OutlineButton } from '../OutlineButton';
import { dayCharacters, type FeelingErrors, readDay, readFeelings, shownDay } from '../sessionForm';

export type LogSessionCardProps = { today: string };

/** A session she did without the app: its day, minutes, how hard, and any pain. */
export function LogSessionCard({ today }: LogSessionCardProps) {
  const t = useStrings();
  const [open, setOpen] = useState(false);
  if (!open) {
    return <OutlineButton label={t.text('logSession')} icon="add" onPress={() => setOpen(true)} />;
  }
  return <LogSessionForm today={today} onClosed={() => setOpen(false)} />;
}

function LogSessionForm({ today, onClosed }: { today: string; onClosed: () => void }) {
  const t = useStrings();
  const { ports } = useEnvironment();
  const diary = useDiaryState();
  const [dayText, setDayText] = useState(shownDay(today));
  const draft = useFeelingDraft('');
  const [errors, setErrors] = useState<FeelingErrors>({});

  const { submit, busy } = useSubmit({
    validate: () => {
      const date = readDay(dayText, today);
      const reading = readFeelings(draft.input);
      const found: FeelingErrors = reading.ok ? {} : { ...reading.errors };
      if (date === null) found.date = 'invalidDate';
      setErrors(found);
      return reading.ok && date !== null ? { date, ...reading.value } : null;
    },
    run: ({ date, minutes, effort, pain }) =>
      diary.add({
        id: ports.random.uuid(),
        date,
        startedAt: null,
        minutes,
        effort,
        pain,
        exercises: [],
        plan: null,
      }),
    feedback: (kept) =>
      kept ? { key: 'sessionSaved', tone: 'success' } : { key: 'diaryNotSaved', tone: 'danger' },
    onDone: (kept) => {
      if (kept) onClosed();
    },
  });

  return (
    <SectionCard title={t.text('logSession')} icon="add">
      <View style={styles.column} testID="log-session">
        <TextField
          label={t.text('logDate')}
          value={dayText}
          onChangeText={setDayText}
          keyboard="decimal"
          filter={dayCharacters}
          error={errors.date && t.text(errors.date)}
        />
        <FeelingFields draft={draft} errors={errors} />
        <PrimaryButton label={t.text('saveSession')} onPress={submit} busy={busy} />
        <OutlineButton label={t.text('cancel')} onPress={onClosed} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
