import { StyleSheet, View } from 'react-native';

import { type Technique } from '@/knowledge';
import { useStrings } from '@/l10n';
import { AppText, LabeledLine, SectionCard, StepItem, TagPill } from '@/ui';

export type TechniqueCardsProps = { technique: Technique };

/** How the technique is combined and applied, then its four execution phases. */
export function TechniqueCards({ technique }: TechniqueCardsProps) {
  const t = useStrings();
  return (
    <>
      <SectionCard icon="people-outline" title={`${technique.name} — ${t.text('combination')}`}>
        <View style={styles.column}>
          <AppText variant="body" weight="semiBold">
            {technique.combination}
          </AppText>
          <LabeledLine
            icon="settings-outline"
            label={t.text('mechanism')}
            value={technique.mechanism}
          />
          <AppText variant="label" color="textMuted">
            {t.text('supportQualities')}
          </AppText>
          <View style={styles.tags}>
            {technique.supportQualities.map((quality) => (
              <TagPill key={quality} text={quality} />
            ))}
          </View>
        </View>
      </SectionCard>
      <SectionCard icon="analytics-outline" title={t.text('phases')}>
        <View>
          {technique.phases.map((phase, index) => (
            <StepItem
              key={phase}
              number={index + 1}
              text={phase}
              last={index === technique.phases.length - 1}
            />
          ))}
        </View>
      </SectionCard>
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
