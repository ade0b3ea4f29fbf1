import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, LabeledLine, NoticeBox, SectionCard } from '@/ui';

import { type AthleteView, flagLooks, painAreaNames } from '../athleteView';

export type AthleteTrainingCardProps = { view: AthleteView };

/**
 * Her diary's week as she shares it with her coach: sessions, minutes and load, the pains she
 * reported and a load spike, each in words; or that her diary is not shared.
 */
export function AthleteTrainingCard({ view }: AthleteTrainingCardProps) {
  const t = useStrings();
  const week = view.athlete.training;
  return (
    <SectionCard title={t.text('trainingTitle')} icon="barbell-outline">
      {week ? (
        <View style={styles.column} testID="athlete-training">
          <AppText variant="secondary" weight="bold">
            {t.text('thisWeek')}
          </AppText>
          <LabeledLine label={t.text('statSessions')} value={String(week.sessions)} />
          <LabeledLine label={t.text('statMinutes')} value={String(week.minutes)} />
          <LabeledLine label={t.text('statLoad')} value={String(week.load)} />
          <AppText variant="caption" color="textMuted">
            {t.text('loadExplained')}
          </AppText>
          {view.look.painAreas.length > 0 ? (
            <NoticeBox
              tone={flagLooks.pain.tone}
              icon={flagLooks.pain.icon}
              text={`${t.text('flagPain')}: ${painAreaNames(view.look)}`}
            />
          ) : (
            <AppText variant="secondary" color="textMuted">
              {t.text('noPainReported')}
            </AppText>
          )}
          {view.look.flags.includes('loadSpike') ? (
            <NoticeBox
              tone={flagLooks.loadSpike.tone}
              icon={flagLooks.loadSpike.icon}
              text={t.text('flagLoadSpike')}
            />
          ) : null}
        </View>
      ) : (
        <NoticeBox tone="calm" icon="eye-off-outline" text={t.text('diaryNotShared')} />
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({ column: { gap: 8 } });
