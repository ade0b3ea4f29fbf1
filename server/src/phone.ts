// Same steps as the app's normalizePhone, so a number typed in any of the app's accepted shapes
// signs in to the account it was registered under.
export function normalizePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 9) return `+998${digits}`;
  if (digits.length === 12 && digits.startsWith('998')) return `+${digits}`;
  if (text.trim().startsWith('+')) return `+${digits}`;
  return digits;
}

export const REGISTERED_PHONE = /^\+998[0-9]{9}$/;
