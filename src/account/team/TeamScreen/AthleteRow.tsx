import { StyleSheet, View } from 'react-native';

import { centileWords } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, CardSurface, Icon, Pressable, webLabel } from '@/ui';

import {
  type AthleteView,
  bandKey,
  flagText,
  lastWeightText,
  trainingLine,
  weekChangeText,
} from '../athleteView';
import { FlagList } from '../FlagList';

export type AthleteRowProps = { view: AthleteView; onPress: () => void };

/**
 * One athlete of the coach's list: name, age, category, last weight and its day, the reading for
 * her age, the change over the week, her diary's week when she shares it, and her flags.
 */
export function AthleteRow({ view, onPress }: AthleteRowProps) {
  const t = useStrings();
  const { athlete, look, category } = view;
  const name = `${athlete.name} ${athlete.surname}`;
  const band = bandKey(view);
  const lines = [
    `${athlete.age} ${t.text('years')} · ${t.text('categoryShort')} ${category} ${t.text('kg')}`,
    lastWeightText(view, t),
    band && look.reading
      ? `${t.text('readingForAge')}: ${t.text(band)} · ${centileWords(look.reading.centile, t)}`
      : null,
    weekChangeText(look.change, t),
    trainingLine(athlete, t),
  ].filter((line): line is string => line !== null);
  const flagWords = look.flags.length
    ? look.flags.map((flag) => flagText(flag, look, t))
    : [t.text('noFlags')];

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...webLabel(name, ...lines, ...flagWords)}
      testID="athlete-row"
    >
      <CardSurface style={styles.card}>
        <View style={styles.texts}>
          <AppText variant="subtitle">{`${name} `}</AppText>
          {lines.map((line) => (
            <AppText key={line} variant="secondary" color="textMuted">
              {`${line} `}
            </AppText>
          ))}
          <FlagList look={look} />
        </View>
        <Icon name="chevron-forward" size={18} color="textMuted" />
      </CardSurface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 4 },
});
