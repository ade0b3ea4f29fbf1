import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthState } from '@/account';
import { usePageParams } from '@/kit';
import { buildPlan, type PlanSection, planSections } from '@/knowledge';
import { type StringKey, useStrings } from '@/l10n';
import { AnimatedSwap, NoticeBox, PageFrame, SectionLabel } from '@/ui';

import { ExerciseCard } from './ExerciseCard';
import { LeadTechniqueCard } from './LeadTechniqueCard';
import { PlanChoices } from './PlanChoices';
import { initialPlanChoice, type PlanChoice } from './planChoice';
import { SectionSwitch } from './SectionSwitch';
import { SessionStart } from './SessionStart';

const sectionKeys: { readonly [S in PlanSection]: { short: StringKey; full: StringKey } } = {
  general: { short: 'planGeneral', full: 'planGeneralFull' },
  special: { short: 'planSpecial', full: 'planSpecialFull' },
  technical: { short: 'planTechnical', full: 'planTechnicalFull' },
};

/** The dosed plan for a chosen age group and weight category, one section at a time. */
export function PlanScreen() {
  const t = useStrings();
  const auth = useAuthState();
  const given = usePageParams('Plan');
  // Read once: a profile edited while the screen is open does not move the athlete's choices.
  const [choice, setChoice] = useState<PlanChoice>(() => initialPlanChoice(auth.profile, given));
  const { ageGroup, category, section } = choice;
  const change = (changes: Partial<PlanChoice>) => setChoice((c) => ({ ...c, ...changes }));

  const plan = buildPlan(ageGroup, category);
  const technique = plan.leadTechnique;
  const profileKey = `${category}|${ageGroup}`;

  return (
    <PageFrame title={t.text('fPlanTitle')} backLabel={t.text('back')}>
      <PlanChoices
        ageCaption={t.text('ageGroup')}
        yearsWord={t.text('years')}
        categoryCaption={t.text('weightCategoryKg')}
        ageGroup={ageGroup}
        category={category}
        onAgeGroup={(group) => change({ ageGroup: group })}
        onCategory={(label) => change({ category: label })}
      />
      <AnimatedSwap swapKey={profileKey}>
        <View style={styles.column}>
          <NoticeBox tone="accentDeep" icon="locate-outline" text={plan.focus} />
          <LeadTechniqueCard
            title={`${t.text('leadTechnique')}: ${technique.name} (${category} kg)`}
            technique={technique}
            existingCaption={t.text('existingQualities')}
            requiredCaption={t.text('requiredQualities')}
          />
        </View>
      </AnimatedSwap>
      <SectionSwitch
        labels={planSections.map((s) => t.text(sectionKeys[s].short))}
        selected={planSections.indexOf(section)}
        onSelect={(index) => change({ section: planSections[index] ?? 'general' })}
      />
      <SessionStart choice={choice} />
      <AnimatedSwap swapKey={`${section}|${profileKey}`}>
        <View style={styles.column}>
          <SectionLabel text={t.text(sectionKeys[section].full).toUpperCase()} />
          {plan.sections[section].map((exercise) => (
            <ExerciseCard
              key={exercise.name}
              exercise={exercise}
              priorityLabel={t.text('priority')}
              restLabel={t.text('rest')}
            />
          ))}
          <NoticeBox tone="calm" icon="leaf-outline" text={t.text('planNote')} />
        </View>
      </AnimatedSwap>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
