import { type MuscleExercise } from '@/knowledge';
import { useStrings } from '@/l10n';
import { StepItem } from '@/ui';

/** A complex's three moves as numbered steps, the first with its dosage. */
export function ExerciseSteps({ complex }: { complex: MuscleExercise }) {
  const t = useStrings();
  return (
    <>
      <StepItem
        number={1}
        caption={`${t.text('firstExercise')} · ${complex.dosage}`}
        text={complex.firstExercise}
      />
      <StepItem number={2} caption={t.text('secondMove')} text={complex.secondMove} />
      <StepItem number={3} caption={t.text('thirdMove')} text={complex.thirdMove} last />
    </>
  );
}
