import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { PrimaryButton, TextField } from '@/ui';

import { useAuthState } from '../AuthProvider';
import { copyProfile, type UserProfile } from '../UserProfile';
import { measureCharacters, readWeight } from './profileEdit';

export type WeighInRowProps = { profile: UserProfile };

/**
 * Today's weight in one field: checked as the edit sheet checks a weight, it becomes her profile's
 * weight through the same edit, and the backend keeps the day's point even when it is unchanged.
 */
export function WeighInRow({ profile }: WeighInRowProps) {
  const t = useStrings();
  const auth = useAuthState();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const { submit, busy } = useSubmit({
    validate: () => {
      const reading = readWeight(text);
      setError(reading.ok ? null : t.text('invalidWeight'));
      return reading.ok ? copyProfile(profile, { weight: reading.weight }) : null;
    },
    run: (edited: UserProfile) => auth.applyProfileEdit(edited, { weighIn: true }),
    feedback: (kept) =>
      kept ? { key: 'saved', tone: 'success' } : { key: 'profileNotSaved', tone: 'danger' },
    onDone: (kept) => {
      if (kept) setText('');
    },
  });

  return (
    <View style={styles.column} testID="weigh-in">
      <TextField
        label={t.text('weighInField')}
        value={text}
        onChangeText={setText}
        keyboard="decimal"
        filter={measureCharacters}
        error={error ?? undefined}
        onSubmitEditing={submit}
        returnKeyType="done"
      />
      <PrimaryButton label={t.text('weighInSave')} onPress={submit} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 10 } });
