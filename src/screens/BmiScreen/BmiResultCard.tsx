import { StyleSheet, View } from 'react-native';

import {
  bmiGroupLabels,
  type BmiResult,
  bmiScaleMarks,
  bmiScalePosition,
  heightAdviceKey,
  techniqueForCategory,
  weightCategoryOf,
} from '@/knowledge';
import { BmiForAgeLine } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, CardSurface, LabeledLine, palette, SectionCard, surfaces } from '@/ui';

import { BmiCountUp } from './BmiCountUp';
import { BmiScale } from './BmiScale';

export type BmiResultCardProps = {
  result: BmiResult;
  /** The measures the result was computed from. */
  heightUsed: number;
  weightUsed: number;
  /** Her age and sex, for the age-aware line under the group; none without a profile. */
  person?: { readonly age: number; readonly gender: 'male' | 'female' };
};

/** The value with its group on the scale, then the category, the height advice and the notes. */
export function BmiResultCard({ result, heightUsed, weightUsed, person }: BmiResultCardProps) {
  const t = useStrings();
  const group = bmiGroupLabels[result.group];
  const category = weightCategoryOf(weightUsed);
  const lead = techniqueForCategory(category);

  return (
    <View style={styles.column} testID="bmi-result">
      <CardSurface style={styles.hero}>
        <AppText variant="secondary" weight="bold" color={surfaces.white}>
          {t.text('bmiValue')}
        </AppText>
        <View style={styles.valueRow}>
          <BmiCountUp value={result.value} />
          <View style={styles.pill}>
            <AppText variant="label" weight="extraBold" color={group.tone}>
              {t.text(group.key)}
            </AppText>
          </View>
        </View>
        {person ? (
          <BmiForAgeLine
            bmi={result.value}
            age={person.age}
            gender={person.gender}
            testID="bmi-for-age"
          />
        ) : null}
        <BmiScale position={bmiScalePosition(result.value)} />
        <View style={styles.marks}>
          {bmiScaleMarks.map((mark) => (
            <AppText key={mark} variant="caption" weight="bold" color={surfaces.white}>
              {mark}
            </AppText>
          ))}
        </View>
      </CardSurface>
      <SectionCard>
        <View style={styles.lines}>
          <LabeledLine
            icon="scale-outline"
            label={t.text('yourWeightCategory')}
            value={`${category} kg · ${t.text('leadTechnique')}: ${lead.name}`}
          />
          <LabeledLine
            icon="swap-vertical-outline"
            label={t.text('heightAdvice')}
            value={t.text(heightAdviceKey(heightUsed))}
          />
          {result.group === 'low' ? (
            <LabeledLine
              icon="restaurant-outline"
              label={t.text('bmiLow')}
              value={t.text('bmiLowNote')}
            />
          ) : null}
          <AppText variant="caption" color="textMuted">
            {t.text('teenBmiNote')}
          </AppText>
        </View>
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  hero: { alignSelf: 'stretch', padding: 18, gap: 10, backgroundColor: palette.accent },
  valueRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  pill: {
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: surfaces.white,
  },
  marks: { flexDirection: 'row', justifyContent: 'space-between' },
  lines: { gap: 12 },
});
