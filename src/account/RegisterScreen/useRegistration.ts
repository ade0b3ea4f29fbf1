import { useState } from 'react';

import { useAppNavigation, useSubmit } from '@/kit';

import { useAuthState } from '../AuthProvider';
import {
  hasErrors,
  type RegistrationErrors,
  type RegistrationTexts,
  registrationMessage,
  registrationProfile,
  validateRegistration,
} from '../authForm';
import { normalizePhone } from '../AuthService';
import { validateNewPassword } from '../newPassword';
import { type Gender } from '../UserProfile';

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

/** The registration's texts, its gender, and their submit: checked here, sent, then Home. */
export function useRegistration() {
  const auth = useAuthState();
  const navigation = useAppNavigation();
  const [texts, setTexts] = useState(emptyTexts);
  const [errors, setErrors] = useState(noErrors);
  const [gender, setGender] = useState<Gender | null>(null);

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

  return { field, gender, setGender, submit, busy, fields };
}
