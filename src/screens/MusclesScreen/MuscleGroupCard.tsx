import { StyleSheet, View } from 'react-native';

import { generalMuscleDosing, type MuscleExercise, type MuscleGroup } from '@/knowledge';
import { ExerciseSteps, muscleIcons } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, LabeledLine, NoticeBox, SectionCard } from '@/ui';

export type MuscleGroupCardProps = { group: MuscleGroup };

/** Why the group matters, its exercise complexes as numbered steps, and the general dosing. */
export function MuscleGroupCard({ group }: MuscleGroupCardProps) {
  const t = useStrings();
  const numbered = group.complexes.length > 1;

  return (
    <View style={styles.column} testID={`muscle-group-${group.id}`}>
      <SectionCard icon={muscleIcons[group.icon]} title={group.title}>
        <AppText variant="body" color="textMuted">
          {group.whyMatters}
        </AppText>
      </SectionCard>
      {group.complexes.map((complex, index) => (
        <SectionCard
          key={complex.firstExercise}
          icon="list-outline"
          title={numbered ? `${t.text('complexN')} ${index + 1}` : t.text('complexN')}
        >
          <ComplexSteps complex={complex} />
        </SectionCard>
      ))}
      <SectionCard icon="timer-outline" title={t.text('dosing')}>
        <View style={styles.lines}>
          <LabeledLine label={t.text('sets')} value={generalMuscleDosing.sets} />
          <LabeledLine label={t.text('restExercises')} value={generalMuscleDosing.restExercises} />
          <LabeledLine label={t.text('restSets')} value={generalMuscleDosing.restSets} />
          <LabeledLine label={t.text('frequency')} value={generalMuscleDosing.frequency} />
        </View>
      </SectionCard>
    </View>
  );
}

function ComplexSteps({ complex }: { complex: MuscleExercise }) {
  return (
    <View>
      <ExerciseSteps complex={complex} />
      <View style={styles.resultGap} />
      <NoticeBox tone="success" icon="trophy-outline" text={complex.result} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  lines: { gap: 10 },
  resultGap: { height: 12 },
});
