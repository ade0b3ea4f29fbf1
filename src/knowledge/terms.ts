// Uzbek Latin writes o‘ and g‘ with any of these, so they must not tell terms apart.
const apostrophes = /[\u2019\u2018\u0060\u02BB\u02BC\u0027\u00B4]/g;

/** Lowercased (full Unicode), apostrophes dropped, blanks collapsed and trimmed. */
export function normalizeTerm(text: string): string {
  return text.toLowerCase().replace(apostrophes, '').replace(/\s+/g, ' ').trim();
}

/**
 * True when the typed text contains one of the terms, or, from three characters on, when a term
 * starts with it. Containment is a plain substring test, so a sentence naming a term matches.
 */
export function matchesTerms(typed: string, terms: readonly string[]): boolean {
  const query = normalizeTerm(typed);
  if (query === '') return false;
  const mayBePrefix = [...query].length >= 3;
  return terms.some((term) => {
    const normalized = normalizeTerm(term);
    return (
      normalized !== '' &&
      (query.includes(normalized) || (mayBePrefix && normalized.startsWith(query)))
    );
  });
}
