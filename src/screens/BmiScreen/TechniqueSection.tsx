import { StyleSheet, View } from 'react-native';

import { AiAnswerPanel, coachRequest } from '@/ai';
import { betterOptions, type BmiResult, isSuitable, type Technique } from '@/knowledge';
import { useStrings } from '@/l10n';
import { ChipWrap, NoticeBox, SectionCard, SelectChip } from '@/ui';

import { personalComboPrompt } from './bmiPrompt';
import { TechniqueCards } from './TechniqueCards';

export type TechniqueSectionProps = {
  searched: boolean;
  chosen: Technique | undefined;
  result: BmiResult | undefined;
  heightUsed: number;
  weightUsed: number;
  onPick: (technique: Technique) => void;
};

/** What the named technique means for this athlete; suitability and the AI need a result. */
export function TechniqueSection({
  searched,
  chosen,
  result,
  heightUsed,
  weightUsed,
  onPick,
}: TechniqueSectionProps) {
  const t = useStrings();
  if (!searched) return null;
  if (chosen === undefined) {
    return <NoticeBox tone="accentDeep" icon="search-outline" text={t.text('techniqueNotFound')} />;
  }

  const suitable = isSuitable(chosen, result);
  const better = result && !suitable ? betterOptions(chosen, result) : [];

  return (
    <View style={styles.column}>
      {result ? (
        <NoticeBox
          tone={suitable ? 'success' : 'accentDeep'}
          icon={suitable ? 'checkmark-circle-outline' : 'information-circle-outline'}
          text={`${t.text(suitable ? 'suitable' : 'notIdeal')}: ${chosen.name}`}
        />
      ) : null}
      <TechniqueCards technique={chosen} />
      {better.length > 0 ? (
        <SectionCard icon="swap-horizontal-outline" title={t.text('betterOptions')}>
          <ChipWrap>
            {better.map((option) => (
              <SelectChip
                key={option.id}
                label={option.name}
                selected={false}
                onPress={() => onPick(option)}
              />
            ))}
          </ChipWrap>
        </SectionCard>
      ) : null}
      {result ? (
        <AiAnswerPanel
          label={t.text('aiPersonalCombo')}
          enabled
          // Composed at the tap, from the last calculation rather than the fields as they read now.
          promptBuilder={(context) =>
            coachRequest(
              context,
              personalComboPrompt({ heightUsed, weightUsed, result, technique: chosen }),
            )
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
