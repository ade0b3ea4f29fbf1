import { nameFault, normalizeName } from '../shared/accountRules';

export { NAME_MAX_CODE_POINTS } from '../shared/accountRules';

// A first name or surname: composed (NFC) and trimmed, at most 60 code points (an emoji counts
// once), something a reader can see and nothing that reorders or breaks the text around it.
// Returns the stored form, or undefined when the text is not a name.
export function personName(value: unknown): string | undefined {
  if (typeof value !== 'string' || nameFault(value) !== null) return undefined;
  return normalizeName(value);
}
