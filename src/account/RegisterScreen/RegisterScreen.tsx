import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/kit';
import { useStrings } from '@/l10n';
import { CardSurface, Entrance, EntranceSteps, FieldRow, PrimaryButton } from '@/ui';

import { AuthHeader } from '../AuthHeader';
import { AuthLinkLine } from '../AuthLinkLine';
import { AuthPage } from '../AuthPage';
import { AuthTextField } from '../AuthTextField';
import { decimalOnly, digitsOnly, nameFilter, phoneDigits } from '../authForm';
import { GenderField } from './GenderField';
import { useRegistration } from './useRegistration';

const ageFilter = digitsOnly(3);

export function RegisterScreen() {
  const t = useStrings();
  const navigation = useAppNavigation();
  const { field, gender, setGender, submit, busy, fields } = useRegistration();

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
              <GenderField selected={gender} onChange={setGender} />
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
  button: { marginTop: 6 },
});
