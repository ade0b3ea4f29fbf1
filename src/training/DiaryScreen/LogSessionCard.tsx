import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PainArea } from '@/knowledge';
import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { AppText, headingLevel, PrimaryButton, SectionCard, TextField } from '@/ui';

import { useDiaryState } from '../DiaryProvider';
import { EffortScale } from '../EffortScale';
import { OutlineButton } from '../OutlineButton';
import { PainChoice } from '../PainChoice';
import {
  dayCharacters,
  type FeelingErrors,
  minuteCharacters,
  readDay,
  readFeelings,
  shownDay,
} from '../sessionForm';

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
  const [minutes, setMinutes] = useState('');
  const [effort, setEffort] = useState<number | null>(null);
  const [hurt, setHurt] = useState(false);
  const [area, setArea] = useState<PainArea | null>(null);
  const [errors, setErrors] = useState<FeelingErrors>({});

  const { submit, busy } = useSubmit({
    validate: () => {
      const date = readDay(dayText, today);
      const reading = readFeelings({ minutes, effort, hurt, area });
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
        <TextField
          label={t.text('minutesField')}
          value={minutes}
          onChangeText={setMinutes}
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
        <PrimaryButton label={t.text('saveSession')} onPress={submit} busy={busy} />
        <OutlineButton label={t.text('cancel')} onPress={onClosed} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
