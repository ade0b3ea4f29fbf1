import { StyleSheet, View } from 'react-native';

import { type DosedExercise, qualityNames } from '@/knowledge';
import { AppText, CardSurface, TagPill } from '@/ui';

import { InfoPill } from './InfoPill';

export type ExerciseCardProps = {
  exercise: DosedExercise;
  priorityLabel: string;
  restLabel: string;
};

export function ExerciseCard({ exercise, priorityLabel, restLabel }: ExerciseCardProps) {
  return (
    <View testID="plan-exercise">
      <CardSurface style={styles.card}>
        <View style={styles.titleRow}>
          <AppText variant="subtitle" style={styles.name}>
            {exercise.name}
          </AppText>
          {exercise.priority ? <TagPill text={priorityLabel} highlighted /> : null}
        </View>
        <AppText variant="secondary" color="textMuted">
          {exercise.purpose}
        </AppText>
        <View style={styles.pills}>
          <InfoPill icon="repeat" text={exercise.dosing} />
          <InfoPill icon="hourglass-outline" text={`${restLabel}: ${exercise.rest}`} />
        </View>
        <TagPill text={qualityNames[exercise.quality]} />
      </CardSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'flex-start', gap: 8, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, alignSelf: 'stretch' },
  name: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
