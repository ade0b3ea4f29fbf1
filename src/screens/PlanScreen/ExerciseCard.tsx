import { StyleSheet, View } from 'react-native';

import { type DosedExercise, qualityNames } from '@/knowledge';
import { AppText, CardSurface, InfoPill, TagPill, useRoomFor } from '@/ui';

export type ExerciseCardProps = {
  exercise: DosedExercise;
  priorityLabel: string;
  restLabel: string;
};

// The name's room beside the priority tag at the designed size, and what the tag takes.
const NAME_ROOM = 130;
const TAG_ROOM = 90;

export function ExerciseCard({ exercise, priorityLabel, restLabel }: ExerciseCardProps) {
  // Too narrow beside the tag (larger text, a narrow window): the tag goes under the name.
  const { roomy, onLayout } = useRoomFor(NAME_ROOM, exercise.priority ? TAG_ROOM : 0);
  return (
    <View testID="plan-exercise">
      <CardSurface style={styles.card}>
        <View style={[styles.titleRow, !roomy && styles.stacked]} onLayout={onLayout}>
          <AppText variant="subtitle" style={[styles.name, !roomy && styles.stackedName]}>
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
  stacked: { flexWrap: 'wrap' },
  stackedName: { flexBasis: '100%' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
