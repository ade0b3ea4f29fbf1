import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useSubmit } from '@/kit/start';
import { useStrings } from '@/l10n';
import { CardSurface, Entrance, EntranceSteps, PrimaryButton, useSnackbar } from '@/ui';

import { AuthHeader } from './AuthHeader';
import { AuthLinkLine } from './AuthLinkLine';
import { AuthPage } from './AuthPage';
import { useAuthState } from './AuthProvider';
import { AuthTextField } from './AuthTextField';
import {
  phoneDigits,
  type FieldError,
  loginMessage,
  validateLoginPhone,
  validatePassword,
} from './authForm';
import { useAuthNotice } from './useAuthNotice';

// Long enough to read the reason through.
const ENDED_NOTICE_MS = 6000;

export function LoginScreen() {
  const t = useStrings();
  const auth = useAuthState();
  const navigation = useAppNavigation();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ phone: FieldError; password: FieldError }>({
    phone: null,
    password: null,
  });
  const snackbar = useSnackbar();

  // Signed out because the session ended elsewhere: she is told why, her number already in.
  useAuthNotice('sessionEnded', () => {
    const digits = phoneDigits(auth.profile?.phoneNumber ?? '');
    setPhone((typed) => (typed === '' ? digits : typed));
    snackbar.show(t.text('sessionEndedElsewhere'), 'danger', ENDED_NOTICE_MS);
  });

  const { submit, busy, fields } = useSubmit({
    validate: () => {
      const checked = { phone: validateLoginPhone(phone), password: validatePassword(password) };
      setErrors(checked);
      return checked.phone || checked.password ? null : { phone, password };
    },
    run: async (form) => {
      const result = await auth.signIn(form.phone, form.password);
      // On a shared phone the next person must not find her number and password typed in.
      if (result === 'success') {
        setPhone('');
        setPassword('');
      }
      return result;
    },
    feedback: (result) => ({
      key: loginMessage(result),
      tone: result === 'success' ? 'success' : 'danger',
    }),
  });

  return (
    <AuthPage onSubmit={submit} fields={fields}>
      <EntranceSteps step={60}>
        <Entrance>
          <AuthHeader
            title={t.text('welcomeBack')}
            subtitle={t.text('welcomeBackSubtitle')}
            icon="sunny"
          />
        </Entrance>
        <Entrance at={1}>
          <CardSurface style={styles.card}>
            <Entrance at={4}>
              <AuthTextField
                label={t.text('phoneNumber')}
                value={phone}
                onChangeText={setPhone}
                keyboard="phone"
                prefix="+998 "
                filter={phoneDigits}
                autoComplete="username"
                error={errors.phone}
              />
            </Entrance>
            <Entrance at={6}>
              <AuthTextField
                label={t.text('password')}
                value={password}
                onChangeText={setPassword}
                obscured
                error={errors.password}
                autoComplete="current-password"
              />
            </Entrance>
            <Entrance at={8}>
              <View style={styles.button}>
                <PrimaryButton label={t.text('signIn')} onPress={submit} busy={busy} />
              </View>
            </Entrance>
            <AuthLinkLine
              lead={t.text('dontHaveAccount')}
              link={t.text('signUp')}
              onPress={() => navigation.navigate('Register')}
            />
          </CardSurface>
        </Entrance>
      </EntranceSteps>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 14 },
  button: { marginTop: 6 },
});
