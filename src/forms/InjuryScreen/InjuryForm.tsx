/*
 * Lays out the choices about an injury as chips, a slider and a text field in one card. Area,
 * condition and days are controlled: the parent passes the value, receives a change through the
 * callback and redraws the choice with the new prop. The note goes one way only, up through
 * onNote.
 */
import { StyleSheet, View } from 'react-native';

import { type BodyArea, bodyAreaIcon, bodyAreas } from '@/knowledge';
import { muscleIcons } from '@/kit';
import { useStrings } from '@/l10n';
import { ChipWrap, SectionCard, SectionLabel, SelectChip } from '@/ui';

import { type ConditionKey, conditionKeys } from './conditions';
import { DaysSlider } from './DaysSlider';
import { NoteField } from './NoteField';

export type InjuryFormProps = {
  /**
   * Matched to the chips by id, so an equal area from another object still marks its chip.
   */
  area: BodyArea;
  condition: ConditionKey;
  /**
   * The slider clamps what it reports, not what it is given, so the parent has to start within
   * DAYS, 1 to 7.
   */
  days: number;
  /**
   * Receives the whole area object from bodyAreas, not just its id.
   */
  onArea: (area: BodyArea) => void;
  onCondition: (condition: ConditionKey) => void;
  onDays: (days: number) => void;
  /**
   * No prop carries the note back, so the parent cannot prefill or clear the field through this
   * form.
   */
  onNote: (note: string) => void;
};

/** Training days a week the slider offers. */
export const DAYS = { min: 1, max: 7 } as const;

/** Area, condition, training days and the optional note; no field is required. */
export function InjuryForm(props: InjuryFormProps) {
  const { area, condition, days, onArea, onCondition, onDays, onNote } = props;
  const t = useStrings();
  return (
    <SectionCard>
      <View style={styles.column}>
        <SectionLabel text={t.text('bodyArea')} />
        <View testID="area-chips">
          <ChipWrap>
            {bodyAreas.map((choice) => {
              // May be missing; the chip then gets undefined as its icon and muscleIcons is not
              // looked up.
              const icon = bodyAreaIcon(choice);
              return (
                <SelectChip
                  key={choice.id}
                  label={choice.name}
                  icon={icon ? muscleIcons[icon] : undefined}
                  selected={choice.id === area.id}
                  onPress={() => onArea(choice)}
                />
              );
            })}
          </ChipWrap>
        </View>
        <View style={styles.gap} />
        <SectionLabel text={t.text('condition')} />
        <ChipWrap>
          {conditionKeys.map((key) => (
            <SelectChip
              key={key}
              label={t.text(key)}
              selected={key === condition}
              onPress={() => onCondition(key)}
            />
          ))}
        </ChipWrap>
        <View style={styles.gap} />
        <SectionLabel text={`${t.text('daysPerWeek')}: ${days}`} />
        <DaysSlider
          value={days}
          min={DAYS.min}
          max={DAYS.max}
          onChange={onDays}
          accessibilityLabel={t.text('daysPerWeek')}
        />
        <View style={styles.gap} />
        <NoteField hint={t.text('noteOptional')} onChange={onNote} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap: { height: 12 },
});
