import { useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type RootStackParamList, useAppStates, useStrings } from '@/app';
import { AppText, CardSurface, DelayedEntrance, PrimaryButton, useSnackbar } from '@/ui';

import { AuthHeader } from '../AuthHeader';
import { AuthLinkLine } from '../AuthLinkLine';
import { AuthPage } from '../AuthPage';
import { AuthTextField } from '../AuthTextField';
import {
  decimalOnly,
  digitsOnly,
  hasErrors,
  type RegistrationErrors,
  type RegistrationTexts,
  registrationMessage,
  registrationProfile,
  validateRegistration,
} from '../authForm';
import { normalizePhone } from '../AuthService';
import { useMounted } from '../useMounted';
import { type Gender } from '../UserProfile';
import { GenderChoice } from './GenderChoice';

const step = 45;
const phoneFilter = digitsOnly(9);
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
  const auth = useAppStates().auth;
  const snackbar = useSnackbar();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  const [texts, setTexts] = useState(emptyTexts);
  const [errors, setErrors] = useState(noErrors);
  const [gender, setGender] = useState<Gender | null>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const field = (key: keyof RegistrationTexts) => ({
    value: texts[key],
    onChangeText: (text: string) => setTexts((current) => ({ ...current, [key]: text })),
    error: errors[key],
  });

  const submit = async () => {
    if (inFlight.current) return;
    const checked = validateRegistration(texts);
    setErrors(checked);
    if (gender === null || hasErrors(checked)) return;
    inFlight.current = true;
    setBusy(true);
    const result = await auth.signUp(
      registrationProfile(texts, gender, normalizePhone),
      texts.password,
    );
    inFlight.current = false;
    if (!mounted.current) return;
    setBusy(false);
    const success = result === 'success';
    snackbar.show(t.text(registrationMessage(result)), success ? 'success' : 'danger');
    // Signed in by now, so the first page is the tab shell.
    if (success) navigation.popToTop();
  };

  return (
    <AuthPage>
      <DelayedEntrance>
        <AuthHeader
          title={t.text('createAccountTitle')}
          subtitle={t.text('createAccountSubtitle')}
          icon="trophy"
          back
        />
      </DelayedEntrance>
      <DelayedEntrance delay={step}>
        <CardSurface style={styles.card}>
          <DelayedEntrance delay={4 * step}>
            <View style={styles.row}>
              <View style={styles.cell}>
                <AuthTextField label={t.text('name')} {...field('name')} />
              </View>
              <View style={styles.cell}>
                <AuthTextField label={t.text('surname')} {...field('surname')} />
              </View>
            </View>
          </DelayedEntrance>
          <DelayedEntrance delay={6 * step}>
            <AuthTextField
              label={t.text('phoneNumber')}
              keyboard="phone"
              prefix="+998 "
              filter={phoneFilter}
              {...field('phone')}
            />
          </DelayedEntrance>
          <DelayedEntrance delay={8 * step}>
            <View style={styles.row}>
              <View style={styles.cell}>
                <AuthTextField
                  label={t.text('age')}
                  keyboard="number"
                  filter={ageFilter}
                  {...field('age')}
                />
              </View>
              <View style={styles.cell}>
                <AuthTextField
                  label={t.text('height')}
                  keyboard="decimal"
                  filter={decimalOnly}
                  {...field('height')}
                />
              </View>
            </View>
          </DelayedEntrance>
          <DelayedEntrance delay={10 * step}>
            <AuthTextField
              label={t.text('weight')}
              keyboard="decimal"
              filter={decimalOnly}
              {...field('weight')}
            />
          </DelayedEntrance>
          <DelayedEntrance delay={12 * step}>
            <View style={styles.gender}>
              <AppText variant="title">{t.text('gender')}</AppText>
              <GenderChoice
                selected={gender}
                onChange={setGender}
                maleLabel={t.text('male')}
                femaleLabel={t.text('female')}
              />
              {gender === null ? (
                <AppText variant="caption" color="danger">
                  {t.text('fieldRequired')}
                </AppText>
              ) : null}
            </View>
          </DelayedEntrance>
          <AuthTextField label={t.text('password')} obscured {...field('password')} />
          <AuthTextField label={t.text('confirmPassword')} obscured {...field('confirmation')} />
          <View style={styles.button}>
            <PrimaryButton label={t.text('signUp')} onPress={() => void submit()} busy={busy} />
          </View>
          <AuthLinkLine
            lead={t.text('alreadyHaveAccount')}
            link={t.text('signIn')}
            onPress={() => navigation.goBack()}
          />
        </CardSurface>
      </DelayedEntrance>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  gender: { gap: 10 },
  button: { marginTop: 6 },
});
