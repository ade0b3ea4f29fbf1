// Web: the fields sit in a real form, so Enter submits and the browser's password manager
// recognises the sign-in and offers to save it.
import { type FormEvent } from 'react';

import { FormFields } from '@/ui';

import { type AuthPageProps } from './AuthPage';
import { AuthScroll } from './AuthScroll';

export function AuthPage({ children, onSubmit, fields }: AuthPageProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <AuthScroll>
      <form onSubmit={submit} style={formStyle} noValidate>
        {fields ? <FormFields scope={fields}>{children}</FormFields> : children}
        {/* Implicit submission needs a submit button; the visible one is the screen's own. */}
        <button type="submit" tabIndex={-1} aria-hidden style={hiddenButton} />
      </form>
    </AuthScroll>
  );
}

const formStyle = { display: 'flex', flexDirection: 'column', flexGrow: 1 } as const;

const hiddenButton = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  pointerEvents: 'none',
} as const;
