import { type ReactNode } from 'react';

import { type FieldScope, FormFields } from '@/ui';

import { AuthScroll } from './AuthScroll';

export type AuthPageProps = {
  children: ReactNode;
  /** The form's submit; the web variant also runs it on Enter. */
  onSubmit: () => void;
  /** The submit's fields, so that a failed one focuses the first in error. */
  fields?: FieldScope;
};

// Android and iOS: the screens' own button submits.
export function AuthPage({ children, fields }: AuthPageProps) {
  return (
    <AuthScroll>
      {fields ? <FormFields scope={fields}>{children}</FormFields> : children}
    </AuthScroll>
  );
}
