import { StyleSheet, View } from 'react-native';

import {
  type AgeGroup,
  ageGroupInfo,
  ageGroups,
  type WeightCategory,
  weightCategoryLabels,
} from '@/knowledge';
import { AppText, ChipWrap, SectionCard, SelectChip } from '@/ui';

export type PlanChoicesProps = {
  ageCaption: string;
  /** The word after each age range ("yosh"). */
  yearsWord: string;
  categoryCaption: string;
  ageGroup: AgeGroup;
  category: WeightCategory;
  onAgeGroup: (group: AgeGroup) => void;
  onCategory: (category: WeightCategory) => void;
};

export function PlanChoices({
  ageCaption,
  yearsWord,
  categoryCaption,
  ageGroup,
  category,
  onAgeGroup,
  onCategory,
}: PlanChoicesProps) {
  return (
    <SectionCard>
      <View style={styles.column}>
        <Caption text={ageCaption} />
        <ChipWrap>
          {ageGroups.map((group) => (
            <SelectChip
              key={group}
              label={`${ageGroupInfo[group].label} ${yearsWord}`}
              selected={group === ageGroup}
              onPress={() => onAgeGroup(group)}
            />
          ))}
        </ChipWrap>
        <Caption text={categoryCaption} />
        <ChipWrap>
          {weightCategoryLabels.map((label) => (
            <SelectChip
              key={label}
              label={label}
              selected={label === category}
              onPress={() => onCategory(label)}
            />
          ))}
        </ChipWrap>
      </View>
    </SectionCard>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <AppText variant="label" color="textMuted" style={styles.caption}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 10 },
  caption: { marginTop: 2 },
});
