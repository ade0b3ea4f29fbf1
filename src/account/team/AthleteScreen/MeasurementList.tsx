import { StyleSheet, View } from 'react-native';

import { formatMeasurement, formatWholeNumber } from '@/knowledge';
import { useStrings } from '@/l10n';
import { AppText, SectionCard } from '@/ui';

import { shownDay } from '../athleteView';
import { type AthleteMeasurement } from '../teamData';

export type MeasurementListProps = { measurements: readonly AthleteMeasurement[] };

/** Every dated point of hers, newest first: the day, her height and her weight. */
export function MeasurementList({ measurements }: MeasurementListProps) {
  const t = useStrings();
  return (
    <SectionCard title={t.text('measurementsTitle')} icon="list-outline">
      <View style={styles.list}>
        {measurements.map((point) => (
          <View key={point.date} style={styles.row}>
            <AppText variant="body" weight="semiBold" style={styles.day}>
              {shownDay(point.date)}
            </AppText>
            <AppText variant="body" style={styles.value}>
              {`${formatWholeNumber(point.height)} ${t.text('unitCm')} · ${formatMeasurement(point.weight)} ${t.text('kg')}`}
            </AppText>
          </View>
        ))}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { flexDirection: 'row', gap: 12 },
  day: { minWidth: 96 },
  value: { flex: 1 },
});
