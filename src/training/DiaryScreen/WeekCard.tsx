import { StyleSheet, View } from 'react-native';

import { bodyAreas, type WeekSummary } from '@/knowledge';
import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, NoticeBox, SectionCard } from '@/ui';

import { OutlineButton } from '../OutlineButton';
import { StatBox } from '../StatBox';

export type WeekCardProps = { week: WeekSummary; streak: number };

/** This week's sessions, minutes and load, the run of weeks, and what needs a calm word. */
export function WeekCard({ week, streak }: WeekCardProps) {
  const t = useStrings();
  const navigation = useAppNavigation();
  const hurt = bodyAreas.filter((area) => week.painAreas.includes(area.id));
  return (
    <SectionCard title={t.text('thisWeek')} icon="calendar-outline">
      <View style={styles.column} testID="diary-week">
        <View style={styles.row}>
          <StatBox label={t.text('statSessions')} value={String(week.sessions)} />
          <StatBox label={t.text('statMinutes')} value={String(week.minutes)} />
          <StatBox label={t.text('statLoad')} value={String(week.load)} />
        </View>
        <AppText variant="caption" color="textMuted">
          {`${t.text('loadExplained')} · ${t.text('weekStreak')}: ${streak}`}
        </AppText>
        {week.spike ? (
          <NoticeBox tone="calm" icon="leaf-outline" text={t.text('spikeNote')} />
        ) : null}
        {hurt.length > 0 ? (
          <View style={styles.column}>
            <NoticeBox
              tone="danger"
              icon="bandage-outline"
              text={`${t.text('painThisWeek')}: ${hurt.map((area) => area.name).join(', ')}`}
            />
            {hurt.map((area) => (
              <OutlineButton
                key={area.id}
                label={`${t.text('injuryAdvice')}: ${area.name}`}
                icon="medical-outline"
                onPress={() => navigation.push('InjuryPrevention', { area: area.id })}
              />
            ))}
          </View>
        ) : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
});
