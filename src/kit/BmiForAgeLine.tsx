import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BmiForAge, bmiForAgeBandKeys, shownCentile } from '@/knowledge';
import { type AppStrings, useStrings } from '@/l10n';
import { AppText, Icon, Pressable, surfaces } from '@/ui';

export type BmiForAgeLineProps = {
  /** The reading of ages 10 to 17 (`bmiVerdict(…).forAge`); callers show no line without one. */
  reading: BmiForAge;
  testID?: string;
};

/**
 * The quiet line under the BMI's verdict, on an accent card, saying that for ages 10 to 17 the
 * verdict is her age's and at which centile she stands. Its info button opens two sentences on
 * why it matters, below the line.
 */
export function BmiForAgeLine({ reading, testID }: BmiForAgeLineProps) {
  const t = useStrings();
  const [open, setOpen] = useState(false);

  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.row}>
        <AppText variant="caption" weight="semiBold" color={quiet} style={styles.line}>
          {bmiForAgeText(reading.band, reading.centile, t)}
        </AppText>
        <Pressable
          onPress={() => setOpen((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={t.text('bmiAgeInfo')}
          accessibilityState={{ expanded: open }}
          hitSlop={10}
          style={styles.info}
        >
          <Icon name="information-circle-outline" size={20} color={surfaces.white} />
        </Pressable>
      </View>
      {open ? (
        <AppText variant="caption" color={surfaces.white}>
          {t.text('bmiAgeWhy')}
        </AppText>
      ) : null}
    </View>
  );
}

/** "Yoshingiz uchun: sog‘lom vazn · taxminan 46-persentil". */
export function bmiForAgeText(
  band: keyof typeof bmiForAgeBandKeys,
  centile: number,
  t: AppStrings,
): string {
  return `${t.text('bmiAgeFor')}: ${t.text(bmiForAgeBandKeys[band])} · ${centileWords(centile, t)}`;
}

/** "taxminan 46-persentil", "около 46-го перцентиля", "centile 46 (approx.)". */
export function centileWords(centile: number, t: AppStrings): string {
  const after = t.text('bmiAgeCentileAfter');
  // A suffix joined by a hyphen follows the number directly; a word follows a space.
  const gap = after.startsWith('-') ? '' : ' ';
  return `${t.text('bmiAgeCentileBefore')} ${shownCentile(centile)}${gap}${after}`;
}

// Solid: white any fainter falls below 4.5:1 on the high-contrast accent.
const quiet = surfaces.white;

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1 },
  info: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
