import { type ReactNode } from 'react';

import { AuthScroll } from './AuthScroll';

export type AuthPageProps = {
  children: ReactNode;
  /** The form's submit; the web variant also runs it on Enter. */
  onSubmit: () => void;
};

// Android and iOS: the screens' own button submits.
export function AuthPage({ children }: AuthPageProps) {
  return <AuthScroll>{children}</AuthScroll>;
}
