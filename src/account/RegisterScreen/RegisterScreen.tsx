import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useSubmit } from '@/kit';
import { useStrings } from '@/l10n';
import {
  FieldRow,
  AppText,
  CardSurface,
  Entrance,
  EntranceSteps,
  FIELD_INSET,
  PrimaryButton,
} from '@/ui';

import { AuthHeader } from '../AuthHeader';
import { AuthLinkLine } from '../AuthLinkLine';
import { AuthPage } from '../AuthPage';
import { useAuthState } from '../AuthProvider';
import { AuthTextField } from '../AuthTextField';
import {
  decimalOnly,
  digitsOnly,
  nameFilter,
  hasErrors,
  phoneDigits,
  type RegistrationErrors,
  type RegistrationTexts,
  registrationMessage,
  registrationProfile,
  validateRegistration,
} from '../authForm';
import { normalizePhone } from '../AuthService';
import { validateNewPassword } from '../newPassword';
import { type Gender } from '../UserProfile';
import { GenderChoice } from './GenderChoice';

const ageFilter = digitsOnly(3);

const emptyTexts: RegistrationTexts = {
  name: '',
  surname: '',
  phone: '',
  age: '',
  height: '',
  weight: '',
  password: '',
  confirmation: '',
};

const noErrors: RegistrationErrors = {
  name: null,
  surname: null,
  phone: null,
  age: null,
  height: null,
  weight: null,
  password: null,
  confirmation: null,
};

export function RegisterScreen() {
  const t = useStrings();
  const auth = useAuthState();
  const navigation = useAppNavigation();
  const [texts, setTexts] = useState(emptyTexts);
  const [errors, setErrors] = useState(noErrors);
  const [gender, setGender] = useState<Gender | null>(null);
  const genderErrorId = useId();
  const genderError =
    gender === null ? { id: genderErrorId, text: t.text('fieldRequired') } : undefined;

  const field = (key: keyof RegistrationTexts) => ({
    value: texts[key],
    onChangeText: (text: string) => setTexts((current) => ({ ...current, [key]: text })),
    error: errors[key],
  });

  const { submit, busy, fields } = useSubmit({
    validate: () => {
      const checked = validateRegistration(texts, validateNewPassword);
      setErrors(checked);
      if (gender === null || hasErrors(checked)) return null;
      return {
        profile: registrationProfile(texts, gender, normalizePhone),
        password: texts.password,
      };
    },
    run: async (form) => {
      const result = await auth.signUp(form.profile, form.password);
      if (result === 'success') setTexts(emptyTexts);
      return result;
    },
    feedback: (result) => ({
      key: registrationMessage(result),
      tone: result === 'success' ? 'success' : 'danger',
    }),
    // Signed in by now, so the first page is the tab shell.
    onDone: (result) => {
      if (result === 'success') navigation.popToTop();
    },
  });

  return (
    <AuthPage onSubmit={submit} fields={fields}>
      <EntranceSteps step={45}>
        <Entrance>
          <AuthHeader
            title={t.text('createAccountTitle')}
            subtitle={t.text('createAccountSubtitle')}
            icon="trophy"
            back
          />
        </Entrance>
        <Entrance at={1}>
          <CardSurface style={styles.card}>
            <Entrance at={4}>
              <FieldRow>
                <AuthTextField
                  label={t.text('name')}
                  filter={nameFilter}
                  autoComplete="given-name"
                  {...field('name')}
                />

                <AuthTextField
                  label={t.text('surname')}
                  filter={nameFilter}
                  autoComplete="family-name"
                  {...field('surname')}
                />
              </FieldRow>
            </Entrance>
            <Entrance at={6}>
              <AuthTextField
                label={t.text('phoneNumber')}
                keyboard="phone"
                prefix="+998 "
                filter={phoneDigits}
                autoComplete="username"
                {...field('phone')}
              />
            </Entrance>
            <Entrance at={8}>
              <FieldRow>
                <AuthTextField
                  label={t.text('age')}
                  keyboard="number"
                  filter={ageFilter}
                  {...field('age')}
                />

                <AuthTextField
                  label={t.text('height')}
                  keyboard="decimal"
                  filter={decimalOnly}
                  {...field('height')}
                />
              </FieldRow>
            </Entrance>
            <Entrance at={10}>
              <AuthTextField
                label={t.text('weight')}
                keyboard="decimal"
                filter={decimalOnly}
                {...field('weight')}
              />
            </Entrance>
            <Entrance at={12}>
              <View style={styles.gender}>
                <AppText variant="title">{t.text('gender')}</AppText>
                <GenderChoice
                  selected={gender}
                  onChange={setGender}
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
            </Entrance>
            <AuthTextField
              label={t.text('password')}
              obscured
              autoComplete="new-password"
              {...field('password')}
            />
            <AuthTextField
              label={t.text('confirmPassword')}
              obscured
              autoComplete="new-password"
              {...field('confirmation')}
            />
            <View style={styles.button}>
              <PrimaryButton label={t.text('signUp')} onPress={submit} busy={busy} />
            </View>
            <AuthLinkLine
              lead={t.text('alreadyHaveAccount')}
              link={t.text('signIn')}
              onPress={() => navigation.goBack()}
            />
          </CardSurface>
        </Entrance>
      </EntranceSteps>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 14 },
  gender: { gap: 10 },
  // Inset like the messages under the text fields.
  genderError: { marginTop: -4, marginLeft: FIELD_INSET },
  button: { marginTop: 6 },
});
