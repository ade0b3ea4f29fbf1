import { StyleSheet, View } from 'react-native';

import { type Technique } from '@/knowledge';
import { AppText, SectionCard, TagPill } from '@/ui';

export type LeadTechniqueCardProps = {
  title: string;
  technique: Technique;
  existingCaption: string;
  requiredCaption: string;
};

/** The lead technique of the category, with the qualities it draws on and those it needs. */
export function LeadTechniqueCard({
  title,
  technique,
  existingCaption,
  requiredCaption,
}: LeadTechniqueCardProps) {
  return (
    <SectionCard title={title} icon="body-outline">
      <View style={styles.column}>
        <AppText variant="body">{technique.planDescription}</AppText>
        <AppText variant="label" color="textMuted">
          {existingCaption}
        </AppText>
        <Tags texts={technique.existingQualities} highlighted={false} />
        <AppText variant="label" color="textMuted">
          {requiredCaption}
        </AppText>
        <Tags texts={technique.requiredQualities} highlighted />
      </View>
    </SectionCard>
  );
}

function Tags({ texts, highlighted }: { texts: readonly string[]; highlighted: boolean }) {
  return (
    <View style={styles.tags}>
      {texts.map((text) => (
        <TagPill key={text} text={text} highlighted={highlighted} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
