import { StyleSheet, View } from 'react-native';

import { bodyAreaIcon, bodyAreas, type PainArea } from '@/knowledge';
import { muscleIcons } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, ChipWrap, SectionLabel, SelectChip } from '@/ui';

export type PainChoiceProps = {
  hurt: boolean;
  area: PainArea | null;
  onHurt: (hurt: boolean) => void;
  onArea: (area: PainArea) => void;
  /** Under the areas, when she said yes and chose none. */
  error?: string;
};

/** Did anything hurt: no, or yes and where, by the injury screen's body areas. */
export function PainChoice({ hurt, area, onHurt, onArea, error }: PainChoiceProps) {
  const t = useStrings();
  return (
    <View style={styles.column}>
      <SectionLabel text={t.text('anythingHurt')} />
      <ChipWrap>
        <SelectChip label={t.text('hurtNo')} selected={!hurt} onPress={() => onHurt(false)} />
        <SelectChip label={t.text('hurtYes')} selected={hurt} onPress={() => onHurt(true)} />
      </ChipWrap>
      {hurt ? (
        <View style={styles.column} testID="pain-areas">
          <SectionLabel text={t.text('whereHurt')} />
          <ChipWrap>
            {bodyAreas.map((choice) => {
              const icon = bodyAreaIcon(choice);
              return (
                <SelectChip
                  key={choice.id}
                  label={choice.name}
                  icon={icon ? muscleIcons[icon] : undefined}
                  selected={choice.id === area}
                  onPress={() => onArea(choice.id)}
                />
              );
            })}
          </ChipWrap>
          {error ? (
            <AppText variant="caption" color="danger" accessibilityLiveRegion="polite">
              {error}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
});
