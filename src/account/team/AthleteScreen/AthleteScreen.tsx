import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useMounted, usePageParams } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { NoticeBox, PageFrame, PrimaryButton, Spinner, useDialog, useSnackbar } from '@/ui';

import { GrowthChart } from '../../ProfileScreen/GrowthCard';
import { athleteViewOf, shownTime, utcDayOf } from '../athleteView';
import { failureKey } from '../outcomeText';
import { type AthleteMeasurement, type AthleteSummary } from '../teamData';
import { TextButton } from '../TextButton';
import { useTeams } from '../useTeamBook';
import { AthleteSummaryCard } from './AthleteSummaryCard';
import { AthleteTrainingCard } from './AthleteTrainingCard';
import { MeasurementList } from './MeasurementList';

type Page =
  | { kind: 'loading' }
  | { kind: 'gone' }
  | { kind: 'shown'; athlete: AthleteSummary; measurements: readonly AthleteMeasurement[] }
  | { kind: 'unreached' };

/**
 * One athlete of the coach's team: what the list shows of her, her diary's week (or that it is
 * not shared), her growth chart and every measurement, the plan for her age group and category,
 * and her removal.
 */
export function AthleteScreen() {
  const t = useStrings();
  const { team: teamId = '', athlete: athleteId = '' } = usePageParams('Athlete');
  const navigation = useAppNavigation();
  const { ports } = useEnvironment();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { teams, loadedAt, book, phone } = useTeams();
  const [page, setPage] = useState<Page>({ kind: 'loading' });
  const removing = useRef(false);

  useEffect(() => {
    let live = true;
    void book.athletePage(teamId, athleteId).then((outcome) => {
      if (!live) return;
      if (outcome.ok) setPage({ kind: 'shown', ...outcome.value });
      else setPage({ kind: outcome.failure === 'notFound' ? 'gone' : 'unreached' });
    });
    return () => {
      live = false;
    };
  }, [book, teamId, athleteId]);

  const summary = teams
    ?.find((team) => team.id === teamId)
    ?.athletes.find((athlete) => athlete.id === athleteId);

  const remove = async () => {
    if (!summary || removing.current) return;
    const answer = await dialog.confirm({
      message: t.text('confirmRemoveAthlete'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('removeAthlete'),
      destructive: true,
    });
    if (answer !== true || !mounted.current) return;
    removing.current = true;
    const outcome = await book.removeAthlete(phone, teamId, athleteId);
    removing.current = false;
    if (outcome.ok || outcome.failure === 'notFound') {
      snackbar.show(t.text('athleteRemoved'), 'success');
      if (mounted.current) navigation.goBack();
      return;
    }
    const key = failureKey(outcome.failure);
    if (key) snackbar.show(t.text(key), 'danger');
  };

  if (page.kind === 'gone' || (!summary && page.kind !== 'loading')) {
    return (
      <PageFrame title={t.text('athletesTitle')} backLabel={t.text('back')}>
        <NoticeBox tone="accentDeep" icon="alert-circle-outline" text={t.text('athleteGone')} />
      </PageFrame>
    );
  }
  if (!summary) {
    return (
      <PageFrame title={t.text('athletesTitle')} backLabel={t.text('back')}>
        <View style={styles.waiting}>
          <Spinner size="large" accessibilityLabel={t.text('athletesTitle')} />
        </View>
      </PageFrame>
    );
  }

  // Her page's own answer is newer than the list's.
  const view = athleteViewOf(
    page.kind === 'shown' ? page.athlete : summary,
    utcDayOf(ports.clock.now()),
  );
  // Until (or without) her full history, the points the list has.
  const points =
    page.kind === 'shown'
      ? page.measurements
      : summary.points.map((point) => ({ ...point, age: summary.age }));
  return (
    <PageFrame title={`${summary.name} ${summary.surname}`} backLabel={t.text('back')}>
      {page.kind === 'unreached' && loadedAt !== null ? (
        <NoticeBox
          key="stale"
          tone="calm"
          icon="cloud-offline-outline"
          text={`${t.text('listNotCurrent')} ${shownTime(loadedAt, ports.clock)}`}
        />
      ) : null}
      <AthleteSummaryCard key="summary" view={view} />
      <AthleteTrainingCard key="training" view={view} />
      <PrimaryButton
        key="plan"
        label={t.text('openPlan')}
        onPress={() =>
          navigation.push('Plan', { ageGroup: view.ageGroup, category: view.category })
        }
      />
      <GrowthChart key="growth" points={points} gender={summary.gender} />
      {page.kind === 'shown' ? (
        <MeasurementList key="measurements" measurements={page.measurements} />
      ) : null}
      <TextButton
        key="remove"
        label={t.text('removeAthlete')}
        icon="trash-outline"
        tone="danger"
        onPress={() => void remove()}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 40, alignItems: 'center' },
});
