import { useStrings } from '@/l10n';
import { surfaces, TextField, type TextFieldProps } from '@/ui';

import { type FieldError } from '../../authForm';

export type SheetPasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  autoComplete: 'current-password' | 'new-password';
  error: FieldError;
  onSubmitEditing?: TextFieldProps['onSubmitEditing'];
};

/** An obscured field on a sheet, which lies on the page colour the usual fill would melt into. */
export function SheetPasswordField({ error, ...field }: SheetPasswordFieldProps) {
  const t = useStrings();
  return (
    <TextField
      {...field}
      error={error ? t.text(error) : undefined}
      obscured
      showPasswordLabel={t.text('showPassword')}
      hidePasswordLabel={t.text('hidePassword')}
      autoCapitalize="none"
      fill={surfaces.white}
    />
  );
}
