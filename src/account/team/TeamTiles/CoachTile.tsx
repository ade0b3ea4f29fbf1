import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import {
  AppText,
  CardSurface,
  Icon,
  NoticeBox,
  PrimaryButton,
  Pressable,
  SectionCard,
  Spinner,
  TextField,
  webLabel,
} from '@/ui';

import { nameFault } from '../../../../server/src/shared/accountRules';
import { TEAMS_PER_COACH } from '../../../../server/src/shared/teamRules';
import { failureKey } from '../outcomeText';
import { TextButton } from '../TextButton';
import { useTeams } from '../useTeamBook';

/** "My team": the coach's teams, each opening its page, and a new one made here. */
export function CoachTile() {
  const t = useStrings();
  const navigation = useAppNavigation();
  const { teams, loading, unreached, book, phone } = useTeams();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);

  const { submit, busy } = useSubmit({
    validate: () => {
      const fault = nameFault(name);
      setError(fault === null ? null : t.text('invalidTeamName'));
      return fault === null ? name.trim() : null;
    },
    run: (checked: string) => book.createTeam(phone, checked),
    feedback: (outcome) => {
      if (outcome.ok) return { key: 'teamCreated', tone: 'success' };
      const key = failureKey(outcome.failure);
      return key ? { key, tone: 'danger' } : null;
    },
    onDone: (outcome) => {
      if (!outcome.ok) return;
      setName('');
      setAdding(false);
      navigation.push('Team', { team: outcome.value.id });
    },
  });

  const known = teams ?? [];
  const showForm = teams !== null && (known.length === 0 || adding);
  return (
    <SectionCard title={t.text('myTeam')} icon="people-outline">
      <View style={styles.column}>
        {teams === null && loading ? <Spinner accessibilityLabel={t.text('myTeam')} /> : null}
        {teams === null && unreached && !loading ? (
          <NoticeBox tone="calm" icon="cloud-offline-outline" text={t.text('teamsUnreached')} />
        ) : null}
        {known.map((team) => {
          const count = `${t.text('athletesCount')}: ${team.athletes.length}`;
          return (
            <Pressable
              key={team.id}
              onPress={() => navigation.push('Team', { team: team.id })}
              accessibilityRole="button"
              accessibilityLabel={team.name}
              {...webLabel(team.name, count)}
            >
              <CardSurface style={styles.team}>
                <Icon name="people-outline" size={20} color="accentDeep" />
                <View style={styles.texts}>
                  <AppText variant="subtitle">{`${team.name} `}</AppText>
                  <AppText variant="secondary" color="textMuted">
                    {count}
                  </AppText>
                </View>
                <Icon name="chevron-forward" size={18} color="textMuted" />
              </CardSurface>
            </Pressable>
          );
        })}
        {teams !== null && known.length === 0 ? (
          <AppText variant="body" color="textMuted">
            {t.text('myTeamIntro')}
          </AppText>
        ) : null}
        {showForm ? (
          <>
            <TextField
              label={t.text('teamName')}
              value={name}
              onChangeText={setName}
              error={error ?? undefined}
              onSubmitEditing={submit}
              returnKeyType="done"
              autoCapitalize="sentences"
            />
            <PrimaryButton label={t.text('createTeam')} onPress={submit} busy={busy} />
          </>
        ) : null}
        {teams !== null && !showForm && known.length < TEAMS_PER_COACH ? (
          <TextButton label={t.text('newTeam')} icon="add" onPress={() => setAdding(true)} />
        ) : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  team: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
});
