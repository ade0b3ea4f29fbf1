import { StyleSheet, View } from 'react-native';

import {
  type BmiPerson,
  type BmiResult,
  bmiScaleMarks,
  bmiScalePosition,
  bmiVerdict,
  heightAdviceKey,
  techniqueForCategory,
  weightCategoryOf,
} from '@/knowledge';
import { BmiForAgeLine } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, CardSurface, LabeledLine, SectionCard, surfaces, themedStyles } from '@/ui';

import { BmiCountUp } from './BmiCountUp';
import { BmiScale } from './BmiScale';

export type BmiResultCardProps = {
  result: BmiResult;
  /** The measures the result was computed from. */
  heightUsed: number;
  weightUsed: number;
  /** Her age and sex, which from 10 to 17 give the verdict; none without a profile. */
  person?: BmiPerson;
};

/**
 * The value with its verdict on the scale, then the category, the height advice and the notes.
 * From 10 to 17 the verdict and the doctor's advice are her age's; the technique note still
 * follows the BMI's own ranges, worded as advice on techniques, not on her health.
 */
export function BmiResultCard({ result, heightUsed, weightUsed, person }: BmiResultCardProps) {
  const styles = useStyles();
  const t = useStrings();
  const verdict = bmiVerdict(result, person);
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
            <AppText variant="label" weight="extraBold" color={verdict.tone}>
              {t.text(verdict.key)}
            </AppText>
          </View>
        </View>
        {verdict.forAge ? <BmiForAgeLine reading={verdict.forAge} testID="bmi-for-age" /> : null}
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
          {verdict.forAge === null && result.group === 'low' ? (
            <LabeledLine
              icon="restaurant-outline"
              label={t.text('bmiLow')}
              value={t.text('bmiLowNote')}
            />
          ) : null}
          {verdict.forAge !== null && result.group === 'low' ? (
            <LabeledLine
              icon="timer-outline"
              label={t.text('bmiTechniqueTip')}
              value={t.text('bmiLowTechniqueNote')}
            />
          ) : null}
          {verdict.forAge !== null && verdict.seeDoctor ? (
            <LabeledLine
              icon="restaurant-outline"
              label={t.text(verdict.key)}
              value={t.text('bmiThinDoctorNote')}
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

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    column: { gap: 14 },
    hero: { alignSelf: 'stretch', padding: 18, gap: 10, backgroundColor: p.accent },
    // Too narrow beside the value (larger text, a narrow window), the verdict goes under it.
    valueRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12 },
    // A verdict of several words wraps instead of leaving the card.
    pill: {
      flexShrink: 1,
      marginBottom: 8,
      paddingHorizontal: 12,
      paddingVertical: 4,
      borderRadius: 999,
      backgroundColor: surfaces.white,
    },
    marks: { flexDirection: 'row', justifyContent: 'space-between' },
    lines: { gap: 12 },
  }),
);
