import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, usePageParams, useSubmit } from '@/kit';
import { type StringKey, useStrings } from '@/l10n';
import { LabeledLine, NoticeBox, PageFrame, PrimaryButton, SectionCard, Spinner } from '@/ui';

import { normalizeInviteCode } from '../../../server/src/shared/teamRules';
import { ConsentList } from './ConsentList';
import { failureKey } from './outcomeText';
import { type TeamPreview } from './teamData';
import { TextButton } from './TextButton';
import { useTeamBook } from './useTeamBook';
import { useAuth } from '../AuthProvider';

type Shown =
  | { kind: 'loading' }
  | { kind: 'ready'; preview: TeamPreview }
  | { kind: 'failed'; key: StringKey };

/**
 * Before anything of hers is shared: whose team the code opens, exactly what the coach will see
 * and what not; she joins only by agreeing.
 */
export function JoinTeamScreen() {
  const t = useStrings();
  const { code: typed = '' } = usePageParams('JoinTeam');
  const navigation = useAppNavigation();
  const book = useTeamBook();
  const phone = useAuth().profile?.phoneNumber ?? '';
  const code = normalizeInviteCode(typed);
  const [shown, setShown] = useState<Shown>(() =>
    code === null ? { kind: 'failed', key: 'invalidCode' } : { kind: 'loading' },
  );

  useEffect(() => {
    if (code === null) return;
    let live = true;
    void book.preview(code).then((outcome) => {
      if (!live) return;
      if (outcome.ok) setShown({ kind: 'ready', preview: outcome.value });
      else setShown({ kind: 'failed', key: failureKey(outcome.failure) ?? 'serverError' });
    });
    return () => {
      live = false;
    };
  }, [book, code]);

  const { submit, busy } = useSubmit({
    validate: () => code,
    run: (accepted: string) => book.join(phone, accepted),
    feedback: (outcome) => {
      if (outcome.ok) return { key: 'joinedTeam', tone: 'success' };
      const key = failureKey(outcome.failure);
      return key ? { key, tone: 'danger' } : null;
    },
    onDone: (outcome) => {
      if (outcome.ok) navigation.goBack();
    },
  });

  return (
    <PageFrame title={t.text('joinTitle')} backLabel={t.text('back')}>
      {shown.kind === 'loading' ? (
        <View key="waiting" style={styles.waiting}>
          <Spinner size="large" accessibilityLabel={t.text('joinTitle')} />
        </View>
      ) : null}
      {shown.kind === 'failed' ? (
        <NoticeBox
          key="failed"
          tone="danger"
          icon="alert-circle-outline"
          text={t.text(shown.key)}
        />
      ) : null}
      {shown.kind === 'ready' ? (
        <SectionCard key="team" title={shown.preview.teamName} icon="people-outline">
          <LabeledLine
            label={t.text('coachLabel')}
            value={`${shown.preview.coachName} ${shown.preview.coachSurname}`}
            icon="person-outline"
          />
        </SectionCard>
      ) : null}
      {shown.kind === 'ready' ? (
        <SectionCard key="seen" title={t.text('coachWillSee')} icon="eye-outline">
          <ConsentList part="seen" />
        </SectionCard>
      ) : null}
      {shown.kind === 'ready' ? (
        <SectionCard key="unseen" title={t.text('coachWontSee')} icon="eye-off-outline">
          <ConsentList part="unseen" />
        </SectionCard>
      ) : null}
      {shown.kind === 'ready' ? (
        <NoticeBox
          key="note"
          tone="calm"
          icon="shield-checkmark-outline"
          text={t.text('consentNote')}
        />
      ) : null}
      {shown.kind === 'ready' ? (
        <PrimaryButton key="join" label={t.text('agreeAndJoin')} onPress={submit} busy={busy} />
      ) : null}
      <TextButton
        key="cancel"
        label={t.text('cancel')}
        icon="close"
        onPress={() => navigation.goBack()}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 40, alignItems: 'center' },
});
