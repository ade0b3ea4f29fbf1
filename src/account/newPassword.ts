import { newPasswordFault } from '../../server/src/shared/accountRules';
// The deny-list comes only with the pages that take a new password, never with the sign-in's.
import { isCommonPassword } from '../../server/src/shared/commonPasswords';
import { type FieldError } from './authForm';

const faultMessages = {
  tooShort: 'passwordTooShort',
  // Past 128 characters; the backend would refuse it.
  tooLong: 'invalidData',
  common: 'passwordTooCommon',
} as const;

/**
 * A password she chooses (registration, a change), by the backend's own rule: 6 to 128
 * characters counted as she sees them (an emoji is one), and none of the most common passwords.
 */
export function validateNewPassword(text: string): FieldError {
  if (text === '') return 'fieldRequired';
  const fault = newPasswordFault(text, isCommonPassword);
  return fault === null ? null : faultMessages[fault];
}
