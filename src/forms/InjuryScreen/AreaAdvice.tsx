import { StyleSheet, View } from 'react-native';

import { type BodyArea, bodyAreaIcon, recommendedComplex } from '@/knowledge';
import { useStrings } from '@/l10n';
import { BulletLine, SectionCard, StepItem } from '@/ui';

import { muscleIcons } from './areaIcons';

export type AreaAdviceProps = {
  area: BodyArea;
};

/** The area's own tips and the first complex of its muscle group. */
export function AreaAdvice({ area }: AreaAdviceProps) {
  const t = useStrings();
  const icon = bodyAreaIcon(area);
  const complex = recommendedComplex(area);
  return (
    <View style={styles.column}>
      <SectionCard
        title={`${t.text('areaTips')} — ${area.name}`}
        icon={icon ? muscleIcons[icon] : undefined}
      >
        <View style={styles.list}>
          {area.tips.map((tip) => (
            <BulletLine key={tip} text={tip} />
          ))}
        </View>
      </SectionCard>
      {complex ? (
        <SectionCard title={t.text('offlineComplex')} icon="barbell-outline">
          <View>
            <StepItem
              number={1}
              caption={`${t.text('firstExercise')} · ${complex.dosage}`}
              text={complex.firstExercise}
            />
            <StepItem number={2} caption={t.text('secondMove')} text={complex.secondMove} />
            <StepItem number={3} caption={t.text('thirdMove')} text={complex.thirdMove} last />
          </View>
        </SectionCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  list: { gap: 8 },
});
