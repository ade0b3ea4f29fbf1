import { useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type RootStackParamList, useAppStates, useStrings } from '@/app';
import { CardSurface, DelayedEntrance, PrimaryButton, useSnackbar } from '@/ui';

import { AuthHeader } from './AuthHeader';
import { AuthLinkLine } from './AuthLinkLine';
import { AuthPage } from './AuthPage';
import { AuthTextField } from './AuthTextField';
import {
  digitsOnly,
  type FieldError,
  loginMessage,
  validateLoginPhone,
  validatePassword,
} from './authForm';
import { useMounted } from './useMounted';

const step = 60;
const phoneFilter = digitsOnly(9);

export function LoginScreen() {
  const t = useStrings();
  const auth = useAppStates().auth;
  const snackbar = useSnackbar();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ phone: FieldError; password: FieldError }>({
    phone: null,
    password: null,
  });
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const checked = { phone: validateLoginPhone(phone), password: validatePassword(password) };
    setErrors(checked);
    if (checked.phone || checked.password) return;
    inFlight.current = true;
    setBusy(true);
    const result = await auth.signIn(phone, password);
    inFlight.current = false;
    if (!mounted.current) return;
    setBusy(false);
    snackbar.show(t.text(loginMessage(result)), result === 'success' ? 'success' : 'danger');
  };

  return (
    <AuthPage>
      <DelayedEntrance>
        <AuthHeader
          title={t.text('welcomeBack')}
          subtitle={t.text('welcomeBackSubtitle')}
          icon="sunny"
        />
      </DelayedEntrance>
      <DelayedEntrance delay={step}>
        <CardSurface style={styles.card}>
          <DelayedEntrance delay={4 * step}>
            <AuthTextField
              label={t.text('phoneNumber')}
              value={phone}
              onChangeText={setPhone}
              keyboard="phone"
              prefix="+998 "
              filter={phoneFilter}
              error={errors.phone}
            />
          </DelayedEntrance>
          <DelayedEntrance delay={6 * step}>
            <AuthTextField
              label={t.text('password')}
              value={password}
              onChangeText={setPassword}
              obscured
              error={errors.password}
            />
          </DelayedEntrance>
          <DelayedEntrance delay={8 * step}>
            <View style={styles.button}>
              <PrimaryButton label={t.text('signIn')} onPress={() => void submit()} busy={busy} />
            </View>
          </DelayedEntrance>
          <AuthLinkLine
            lead={t.text('dontHaveAccount')}
            link={t.text('signUp')}
            onPress={() => navigation.navigate('Register')}
          />
        </CardSurface>
      </DelayedEntrance>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 14 },
  button: { marginTop: 6 },
});
