import { StyleSheet, View } from 'react-native';

import { ageGroupInfo } from '@/knowledge';
import { centileWords } from '@/kit';
import { useStrings } from '@/l10n';
import { LabeledLine, SectionCard } from '@/ui';

import { type AthleteView, bandKey, lastWeightText, weekChangeValue } from '../athleteView';
import { FlagList } from '../FlagList';

export type AthleteSummaryCardProps = { view: AthleteView };

/** Her age and age group, category, last weight, the reading for her age, the week and flags. */
export function AthleteSummaryCard({ view }: AthleteSummaryCardProps) {
  const t = useStrings();
  const { athlete, look, category, ageGroup } = view;
  const band = bandKey(view);
  return (
    <SectionCard title={t.text('personalInfo')} icon="id-card-outline">
      <View style={styles.column}>
        <LabeledLine label={t.text('age')} value={`${athlete.age} ${t.text('years')}`} />
        <LabeledLine
          label={t.text('ageGroup')}
          value={`${ageGroupInfo[ageGroup].label} ${t.text('years')}`}
        />
        <LabeledLine label={t.text('weightCategoryKg')} value={category} />
        <LabeledLine label={t.text('weight')} value={lastWeightText(view, t)} />
        {band && look.reading ? (
          <LabeledLine
            label={t.text('readingForAge')}
            value={`${t.text(band)} · ${centileWords(look.reading.centile, t)}`}
          />
        ) : null}
        <LabeledLine label={t.text('weekChange')} value={weekChangeValue(look.change, t)} />
        <FlagList look={look} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({ column: { gap: 8 } });
