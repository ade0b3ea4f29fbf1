import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n';
import { AppText, FIELD_INSET } from '@/ui';

import { type Gender } from '../UserProfile';
import { GenderChoice } from './GenderChoice';

export type GenderFieldProps = {
  selected: Gender | null;
  onChange: (gender: Gender) => void;
};

/** The gender's caption and its two choices, with the message asking for one until she chooses. */
export function GenderField({ selected, onChange }: GenderFieldProps) {
  const t = useStrings();
  const genderErrorId = useId();
  const genderError =
    selected === null ? { id: genderErrorId, text: t.text('fieldRequired') } : undefined;
  return (
    <View style={styles.gender}>
      <AppText variant="title">{t.text('gender')}</AppText>
      <GenderChoice
        selected={selected}
        onChange={onChange}
        maleLabel={t.text('male')}
        femaleLabel={t.text('female')}
        label={t.text('gender')}
        error={genderError}
      />
      {genderError ? (
        <AppText
          variant="caption"
          color="danger"
          style={styles.genderError}
          nativeID={genderError.id}
        >
          {genderError.text}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gender: { gap: 10 },
  // Inset like the messages under the text fields.
  genderError: { marginTop: -4, marginLeft: FIELD_INSET },
});
