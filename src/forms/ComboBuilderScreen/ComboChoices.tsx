/*
 * Draws a row of grip chips and a row of goal chips from the key lists of gripsAndGoals. It keeps
 * no state: a chip is selected when its key equals the prop, and a tap hands the key to the
 * parent, whose new prop moves the selection. The same key also looks up the label.
 */
import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { ChipWrap, SectionCard, SectionLabel, SelectChip } from '@/ui';

import { type GoalKey, goalKeys, type GripKey, gripKeys } from './gripsAndGoals';

export type ComboChoicesProps = {
  grip: GripKey;
  goal: GoalKey;
  /**
   * Nothing here filters a tap on the chosen chip, so the handler has to accept the key it already
   * holds.
   */
  onGrip: (grip: GripKey) => void;
  onGoal: (goal: GoalKey) => void;
};

/** The main grip and the goal of the combination, one chip of each always chosen. */
export function ComboChoices({ grip, goal, onGrip, onGoal }: ComboChoicesProps) {
  const t = useStrings();
  return (
    <SectionCard>
      <View style={styles.column} testID="combo-choices">
        <SectionLabel text={t.text('grip')} />
        <ChipWrap>
          {gripKeys.map((key) => (
            <SelectChip
              key={key}
              label={t.text(key)}
              selected={key === grip}
              onPress={() => onGrip(key)}
            />
          ))}
        </ChipWrap>
        <View style={styles.gap} />
        <SectionLabel text={t.text('goal')} />
        <ChipWrap>
          {goalKeys.map((key) => (
            <SelectChip
              key={key}
              label={t.text(key)}
              selected={key === goal}
              onPress={() => onGoal(key)}
            />
          ))}
        </ChipWrap>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap: { height: 14 },
});
