import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, CardSurface, headingLevel, InfoPill, PrimaryButton, SectionLabel } from '@/ui';

import { OutlineButton } from '../OutlineButton';
import { type PlannedExercise } from './sessionRun';

export type ExerciseStepProps = {
  exercise: PlannedExercise;
  /** "Mashq 2 / 6 · Seriya 1 / 3". */
  progress: string;
  paused: boolean;
  onDone: () => void;
  onSkip: () => void;
};

/** The exercise at work: what to do, how much and why; done or skipped. */
export function ExerciseStep({ exercise, progress, paused, onDone, onSkip }: ExerciseStepProps) {
  const t = useStrings();
  return (
    <CardSurface style={styles.card}>
      <SectionLabel text={progress} />
      <AppText variant="title" accessibilityRole="header" {...headingLevel(2)}>
        {exercise.name}
      </AppText>
      <View style={styles.tags}>
        <InfoPill icon="repeat" text={exercise.dosing} />
        <InfoPill icon="hourglass-outline" text={`${t.text('rest')}: ${exercise.rest}`} />
      </View>
      <AppText variant="secondary" color="textMuted">
        {exercise.purpose}
      </AppText>
      {paused ? null : (
        <View style={styles.actions}>
          <PrimaryButton label={t.text('markDone')} onPress={onDone} />
          <OutlineButton
            label={t.text('skipExercise')}
            icon="play-skip-forward-outline"
            onPress={onSkip}
          />
        </View>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10, alignItems: 'stretch' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { gap: 10, marginTop: 6 },
});
