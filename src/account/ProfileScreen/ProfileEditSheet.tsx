import { useId, useState } from 'react';

import { useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import { FieldRow, FormSheet, surfaces, TextField, useFormSheet } from '@/ui';

import { useAuthState } from '../AuthProvider';
import { copyProfile, type UserProfile } from '../UserProfile';
import {
  ageCharacters,
  type EditErrorKey,
  type EditTexts,
  editTextsOf,
  measureCharacters,
  readEdit,
} from './profileEdit';

export type ProfileEditSheetProps = {
  /** The profile as it was when the sheet was opened. */
  profile: UserProfile;
  /** After the sheet has slid away, saved or dismissed. */
  onClosed: () => void;
};

/** Age, height and weight in a bottom sheet; dismissing it discards what was typed. */
export function ProfileEditSheet({ profile, onClosed }: ProfileEditSheetProps) {
  const t = useStrings();
  const auth = useAuthState();
  const [texts, setTexts] = useState<EditTexts>(() => editTextsOf(profile));
  const [error, setError] = useState<EditErrorKey | null>(null);
  const sheet = useFormSheet();
  const { close, shown } = sheet;

  const { submit, busy, fields } = useSubmit({
    validate: () => {
      const reading = readEdit(texts);
      setError(reading.ok ? null : reading.error);
      return reading.ok ? copyProfile(profile, reading.values) : null;
    },
    run: (edited: UserProfile) => auth.applyProfileEdit(edited),
    feedback: (stored) => (stored && shown.current ? { key: 'saved', tone: 'success' } : null),
    // Not kept on the phone: the sheet stays open with its message, so a second tap tries again.
    onDone: (stored) => {
      if (!stored) setError('profileNotSaved');
      else if (shown.current) close();
    },
  });

  const field = (key: keyof EditTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  // The one message names the field whose check failed; that field points at it.
  const messageId = useId();
  const sharedError = (key: keyof EditTexts) =>
    error !== null && faultyField[error] === key
      ? { id: messageId, text: t.text(error) }
      : undefined;

  return (
    <FormSheet
      sheet={sheet}
      onClosed={onClosed}
      title={t.text('editProfile')}
      fields={fields}
      refusal={error ? { text: t.text(error), id: messageId } : null}
      submit={{ label: t.text('save'), onPress: submit, busy }}
      testID="profile-edit-sheet"
    >
      <TextField
        label={t.text('age')}
        value={texts.age}
        onChangeText={field('age')}
        keyboard="number"
        filter={ageCharacters}
        fill={fieldFill}
        sharedError={sharedError('age')}
      />
      <FieldRow>
        <TextField
          label={t.text('height')}
          value={texts.height}
          onChangeText={field('height')}
          keyboard="decimal"
          filter={measureCharacters}
          fill={fieldFill}
          sharedError={sharedError('height')}
        />

        <TextField
          label={t.text('weight')}
          value={texts.weight}
          onChangeText={field('weight')}
          keyboard="decimal"
          filter={measureCharacters}
          fill={fieldFill}
          sharedError={sharedError('weight')}
        />
      </FieldRow>
    </FormSheet>
  );
}

const faultyField: Record<EditErrorKey, keyof EditTexts | null> = {
  invalidAge: 'age',
  invalidHeight: 'height',
  invalidWeight: 'weight',
  // Stored nowhere: no field is wrong.
  profileNotSaved: null,
};

// The sheet lies on the page colour, which the fields' usual fill would melt into.
const fieldFill = surfaces.white;
