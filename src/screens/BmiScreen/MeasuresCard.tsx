import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { FieldRow, PrimaryButton, SectionCard, TextField } from '@/ui';

export type MeasuresCardProps = {
  heightText: string;
  weightText: string;
  onHeight: (text: string) => void;
  onWeight: (text: string) => void;
  onCalculate: () => void;
};

/** Typed or pasted, anything but digits and the two decimal separators is dropped. */
function measureCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export function MeasuresCard({
  heightText,
  weightText,
  onHeight,
  onWeight,
  onCalculate,
}: MeasuresCardProps) {
  const t = useStrings();
  return (
    <SectionCard>
      <View style={styles.column}>
        <FieldRow>
          <TextField
            label={t.text('height')}
            value={heightText}
            onChangeText={onHeight}
            keyboard="decimal"
            filter={measureCharacters}
            returnKeyType="done"
            onSubmitEditing={onCalculate}
          />

          <TextField
            label={t.text('weight')}
            value={weightText}
            onChangeText={onWeight}
            keyboard="decimal"
            filter={measureCharacters}
            returnKeyType="done"
            onSubmitEditing={onCalculate}
          />
        </FieldRow>
        <PrimaryButton label={t.text('calculate')} onPress={onCalculate} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
});
