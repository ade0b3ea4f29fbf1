import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, RoundIconButton, SectionCard, surfaces, withAlpha, themedStyles } from '@/ui';

import { monthGrid, monthTitle, shiftMonth } from './diaryView';

export type MonthCalendarProps = {
  today: string;
  trainedDays: ReadonlySet<string>;
};

const weekdays = [1, 2, 3, 4, 5, 6, 7];

/** A month of days, Monday first, the days she trained marked; today ringed. */
export function MonthCalendar({ today, trainedDays }: MonthCalendarProps) {
  const styles = useStyles();
  const t = useStrings();
  const [month, setMonth] = useState(today.slice(0, 7));
  const title = monthTitle(month, t);
  const weeks = monthGrid(month, trainedDays);
  return (
    <SectionCard title={t.text('calendarTitle')} icon="calendar-outline">
      <View style={styles.column}>
        <View style={styles.header}>
          <RoundIconButton
            icon="chevron-back"
            size={36}
            outlined
            accessibilityLabel={t.text('previousMonth')}
            onPress={() => setMonth((m) => shiftMonth(m, -1))}
          />
          <AppText
            variant="subtitle"
            align="center"
            style={styles.title}
            aria-live="polite"
            testID="calendar-month"
          >
            {title}
          </AppText>
          <RoundIconButton
            icon="chevron-forward"
            size={36}
            outlined
            accessibilityLabel={t.text('nextMonth')}
            onPress={() => setMonth((m) => shiftMonth(m, 1))}
          />
        </View>
        <View style={styles.week} aria-hidden>
          {weekdays.map((day) => (
            <AppText
              key={day}
              variant="caption"
              color="textMuted"
              align="center"
              style={styles.cell}
            >
              {t.textOf(`wd${day}`)}
            </AppText>
          ))}
        </View>
        {/* The grid is drawn for the eye; a reader hears the trained days in one line below. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((cell, d) => (
                <View key={cell?.day ?? `empty-${d}`} style={styles.cell}>
                  {cell ? (
                    <View
                      testID={cell.trained ? `trained-${cell.day}` : undefined}
                      style={[
                        styles.day,
                        cell.trained && styles.trained,
                        cell.day === today && styles.today,
                      ]}
                    >
                      <AppText
                        variant="secondary"
                        weight={cell.trained ? 'bold' : undefined}
                        color={cell.trained ? surfaces.white : 'textDark'}
                        align="center"
                      >
                        {cell.date}
                      </AppText>
                    </View>
                  ) : null}
                </View>
              ))}
            </View>
          ))}
        </View>
        <AppText variant="caption" color="textMuted" testID="calendar-summary">
          {`${title} — ${t.text('trainedDay')}: ${trainedDayList(weeks) || '—'}`}
        </AppText>
      </View>
    </SectionCard>
  );
}

function trainedDayList(weeks: ReturnType<typeof monthGrid>): string {
  return weeks
    .flat()
    .flatMap((cell) => (cell?.trained ? [String(cell.date)] : []))
    .join(', ');
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    column: { gap: 8 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { flex: 1 },
    week: { flexDirection: 'row' },
    cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
    day: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    trained: { backgroundColor: p.accent },
    today: { borderColor: withAlpha('textDark', 0.6, p) },
  }),
);
