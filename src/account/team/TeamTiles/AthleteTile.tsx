import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useMounted, useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import {
  AppText,
  LabeledLine,
  NoticeBox,
  PrimaryButton,
  SectionCard,
  Spinner,
  TextField,
  useDialog,
  useSnackbar,
} from '@/ui';

import {
  CONSENT_VERSION,
  INVITE_CODE_INPUT_MAX_LENGTH,
  normalizeInviteCode,
} from '../../../../server/src/shared/teamRules';
import { shownLocalDay } from '../athleteView';
import { failureKey } from '../outcomeText';
import { TextButton } from '../TextButton';
import { useMembership } from '../useTeamBook';
import { DiaryConsentAsk } from './DiaryConsentAsk';

/**
 * "My coach": her coach and team with the way out (and, when she joined on an older consent
 * text, the new one to agree to), or the code that takes her to the consent.
 */
export function AthleteTile() {
  const t = useStrings();
  const navigation = useAppNavigation();
  const { ports } = useEnvironment();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { membership, loading, unreached, book, phone } = useMembership();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Here rather than in the ask, which is gone by the time her agreement is answered.
  const agreement = useSubmit({
    validate: () => phone || null,
    run: (owner: string) => book.agree(owner),
    feedback: (outcome) => {
      if (outcome.ok) return { key: 'diaryShared', tone: 'success' };
      const key = failureKey(outcome.failure);
      return key ? { key, tone: 'danger' } : null;
    },
  });

  const proceed = () => {
    const normalized = normalizeInviteCode(code);
    setError(normalized === null ? t.text('invalidCode') : null);
    if (normalized === null) return;
    setCode('');
    navigation.push('JoinTeam', { code: normalized });
  };

  const leave = async () => {
    if (leaving) return;
    const answer = await dialog.confirm({
      message: t.text('confirmLeaveTeam'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('leaveTeam'),
      destructive: true,
    });
    if (answer !== true || !mounted.current) return;
    setLeaving(true);
    const outcome = await book.leave(phone);
    if (mounted.current) setLeaving(false);
    if (outcome.ok) {
      snackbar.show(t.text('leftTeam'), 'success');
      return;
    }
    const key = failureKey(outcome.failure);
    if (key) snackbar.show(t.text(key), 'danger');
  };

  return (
    <SectionCard title={t.text('myCoach')} icon="person-outline">
      <View style={styles.column}>
        {membership === undefined && loading ? (
          <Spinner accessibilityLabel={t.text('myCoach')} />
        ) : null}
        {membership === undefined && unreached && !loading ? (
          <NoticeBox tone="calm" icon="cloud-offline-outline" text={t.text('coachUnreached')} />
        ) : null}
        {membership ? (
          <>
            <LabeledLine
              label={t.text('coachLabel')}
              value={`${membership.coachName} ${membership.coachSurname}`}
              icon="person-outline"
            />
            <LabeledLine
              label={t.text('teamLabel')}
              value={membership.teamName}
              icon="people-outline"
            />
            <LabeledLine
              label={t.text('joinedOn')}
              value={shownLocalDay(membership.joinedAt, ports.clock)}
              icon="calendar-outline"
            />
            {membership.consentVersion < CONSENT_VERSION ? (
              <DiaryConsentAsk onAgree={agreement.submit} busy={agreement.busy} />
            ) : null}
            <TextButton
              label={t.text('leaveTeam')}
              icon="log-out-outline"
              tone="danger"
              onPress={() => void leave()}
              busy={leaving}
            />
          </>
        ) : null}
        {membership === null ? (
          <>
            <AppText variant="body" color="textMuted">
              {t.text('myCoachIntro')}
            </AppText>
            <TextField
              label={t.text('inviteCode')}
              value={code}
              onChangeText={setCode}
              filter={(text) => text.slice(0, INVITE_CODE_INPUT_MAX_LENGTH)}
              error={error ?? undefined}
              onSubmitEditing={proceed}
              returnKeyType="next"
              autoCapitalize="characters"
              autoComplete="off"
            />
            <PrimaryButton label={t.text('continueJoin')} onPress={proceed} />
          </>
        ) : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });
