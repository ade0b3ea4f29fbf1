/*
 * Shows what the catalogue offers for one body area: a card of tips, followed by a card of
 * exercise steps when recommendedComplex finds a complex.
 */
import { StyleSheet, View } from 'react-native';

import { type BodyArea, bodyAreaIcon, recommendedComplex } from '@/knowledge';
import { ExerciseSteps, muscleIcons } from '@/kit';
import { useStrings } from '@/l10n';
import { BulletLine, SectionCard } from '@/ui';

export type AreaAdviceProps = {
  /**
   * Each tip's text is its own React key, so the tips within one area have to differ.
   */
  area: BodyArea;
};

/** The area's own tips and the first complex of its muscle group. */
export function AreaAdvice({ area }: AreaAdviceProps) {
  const t = useStrings();
  // Either lookup may come back empty: without an icon the tips card gets undefined, and without a
  // complex the second card is left out.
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
            <ExerciseSteps complex={complex} />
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
