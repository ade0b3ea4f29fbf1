import { useStrings } from '@/l10n';
import { TextField, type TextFieldProps } from '@/ui';

import { type FieldError } from './authForm';

export type AuthTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: TextFieldProps['keyboard'];
  obscured?: boolean;
  filter?: (text: string) => string;
  prefix?: string;
  /** What the browser's or phone's autofill offers for the field. */
  autoComplete?: TextFieldProps['autoComplete'];
  /** The message of the last validation; validation runs on submit only. */
  error: FieldError;
};

export function AuthTextField({ error, obscured, ...field }: AuthTextFieldProps) {
  const t = useStrings();
  const message = error ? t.text(error) : undefined;
  return obscured ? (
    <TextField
      {...field}
      error={message}
      obscured
      showPasswordLabel={t.text('showPassword')}
      hidePasswordLabel={t.text('hidePassword')}
      autoCapitalize="none"
    />
  ) : (
    <TextField {...field} error={message} />
  );
}
