import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useMounted, usePageParams } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, NoticeBox, PageFrame, SectionCard, Spinner, useDialog, useSnackbar } from '@/ui';
import { useEnvironment } from '@/state';

import { formatInviteCode } from '../../../../server/src/shared/teamRules';
import { athletesForCoach, shownTime, utcDayOf } from '../athleteView';
import { failureKey } from '../outcomeText';
import { TextButton } from '../TextButton';
import { useTeams } from '../useTeamBook';
import { AthleteRow } from './AthleteRow';
import { CodeCard } from './CodeCard';

/** One of the coach's teams: its invite code and its athletes, the ones that need a look first. */
export function TeamScreen() {
  const t = useStrings();
  const { team: teamId } = usePageParams('Team');
  const navigation = useAppNavigation();
  const { ports } = useEnvironment();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { teams, loadedAt, current, loading, unreached, book, phone } = useTeams();
  const [renewing, setRenewing] = useState(false);
  const deleting = useRef(false);
  const team = teams?.find((candidate) => candidate.id === teamId);

  const tell = (failure: Parameters<typeof failureKey>[0]) => {
    const key = failureKey(failure);
    if (key) snackbar.show(t.text(key), 'danger');
  };

  const share = async () => {
    if (!team) return;
    const text = `${t.text('shareCodeText')}: ${team.name} — ${formatInviteCode(team.code)}`;
    const outcome = await ports.share.shareText(text);
    if (outcome === 'copied') snackbar.show(t.text('codeCopied'), 'success');
    if (outcome === 'failed') snackbar.show(t.text('shareFailed'), 'danger');
  };

  const renew = async () => {
    if (!team || renewing) return;
    const answer = await dialog.confirm({
      message: t.text('confirmNewCode'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('newCode'),
    });
    if (answer !== true || !mounted.current) return;
    setRenewing(true);
    const outcome = await book.newCode(phone, team.id);
    if (!mounted.current) return;
    setRenewing(false);
    if (outcome.ok) snackbar.show(t.text('newCodeMade'), 'success');
    else tell(outcome.failure);
  };

  const remove = async () => {
    if (!team || deleting.current) return;
    const answer = await dialog.confirm({
      message: t.text('confirmDeleteTeam'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('deleteTeam'),
      destructive: true,
    });
    if (answer !== true || !mounted.current) return;
    deleting.current = true;
    const outcome = await book.deleteTeam(phone, team.id);
    deleting.current = false;
    if (outcome.ok) {
      snackbar.show(t.text('teamDeleted'), 'success');
      if (mounted.current) navigation.goBack();
    } else {
      tell(outcome.failure);
    }
  };

  if (!team) {
    return (
      <PageFrame title={t.text('myTeam')} backLabel={t.text('back')}>
        {teams === null && unreached && !loading ? (
          <NoticeBox tone="calm" icon="cloud-offline-outline" text={t.text('teamsUnreached')} />
        ) : teams === null || loading ? (
          <View style={styles.waiting}>
            <Spinner size="large" accessibilityLabel={t.text('myTeam')} />
          </View>
        ) : (
          <NoticeBox tone="accentDeep" icon="alert-circle-outline" text={t.text('teamNotFound')} />
        )}
      </PageFrame>
    );
  }

  const athletes = athletesForCoach(team.athletes, utcDayOf(ports.clock.now()));
  return (
    <PageFrame title={team.name} backLabel={t.text('back')}>
      {!current && !loading && loadedAt !== null ? (
        <NoticeBox
          key="stale"
          tone="calm"
          icon="cloud-offline-outline"
          text={`${t.text('listNotCurrent')} ${shownTime(loadedAt, ports.clock)}`}
        />
      ) : null}
      <CodeCard
        key="code"
        code={team.code}
        onShare={() => void share()}
        onNewCode={() => void renew()}
        renewing={renewing}
      />
      <SectionCard
        key="athletes"
        title={`${t.text('athletesTitle')} (${athletes.length})`}
        icon="people-outline"
      >
        {athletes.length === 0 ? (
          <NoticeBox
            tone="accentDeep"
            icon="information-circle-outline"
            text={t.text('emptyTeam')}
          />
        ) : (
          <View style={styles.list}>
            <AppText variant="caption" color="textMuted">
              {t.text('lookFirst')}
            </AppText>
            {athletes.map((view) => (
              <AthleteRow
                key={view.athlete.id}
                view={view}
                onPress={() =>
                  navigation.push('Athlete', { team: team.id, athlete: view.athlete.id })
                }
              />
            ))}
          </View>
        )}
      </SectionCard>
      <TextButton
        key="delete"
        label={t.text('deleteTeam')}
        icon="trash-outline"
        tone="danger"
        onPress={() => void remove()}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 40, alignItems: 'center' },
  list: { gap: 10 },
});
