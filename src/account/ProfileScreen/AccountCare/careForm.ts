import { type StringKey } from '@/l10n';

import { type CareResult } from '../../AuthService';
import { type FieldError, validateConfirmation, validatePassword } from '../../authForm';
import { validateNewPassword } from '../../newPassword';

export type PasswordChangeTexts = Readonly<{ current: string; next: string; repeat: string }>;

export type PasswordChangeErrors = { [K in keyof PasswordChangeTexts]: FieldError };

/**
 * Each field's first failing rule: the current password by the sign-in's, the new one by the
 * registration's.
 */
export function validatePasswordChange(texts: PasswordChangeTexts): PasswordChangeErrors {
  return {
    current: validatePassword(texts.current),
    next: validateNewPassword(texts.next),
    repeat: validateConfirmation(texts.repeat, texts.next),
  };
}

export const validateDeletionPassword = validatePassword;

const careMessages: Record<Exclude<CareResult, 'success' | 'sessionEnded'>, StringKey> = {
  wrongPassword: 'wrongPassword',
  tooManyAttempts: 'tooManyAttempts',
  networkError: 'networkError',
  serverError: 'serverError',
  invalidData: 'invalidData',
};

/**
 * The message for a failed outcome; null for success, and for a session the backend no longer
 * knows, which leads to the sign-in screen without a word, as an expired session does.
 */
export function careMessage(result: CareResult): StringKey | null {
  return result === 'success' || result === 'sessionEnded' ? null : careMessages[result];
}
