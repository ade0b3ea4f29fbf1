import { uzbekLatinOf } from './uzbekCyrillic';

// Uzbek Latin writes o‘ and g‘ with any of these, so they must not tell terms apart.
const apostrophes = /[\u2019\u2018\u0060\u02BB\u02BC\u0027\u00B4]/g;

/** Lowercased (full Unicode), apostrophes dropped, blanks collapsed and trimmed. */
export function normalizeTerm(text: string): string {
  return text.toLowerCase().replace(apostrophes, '').replace(/\s+/g, ' ').trim();
}

/**
 * The forms a typed text is searched in: as typed, and, when it holds Cyrillic, read as Uzbek
 * Cyrillic in the Latin script (Russian terms still match the text as typed).
 */
export function searchQueries(typed: string): readonly string[] {
  const query = normalizeTerm(typed);
  if (query === '') return [];
  const latin = normalizeTerm(uzbekLatinOf(typed));
  return latin === query ? [query] : [query, latin];
}

/**
 * True when the typed text contains one of the terms, or, from three characters on, when a term
 * starts with it. Containment is a plain substring test, so a sentence naming a term matches.
 */
export function matchesTerms(typed: string, terms: readonly string[]): boolean {
  const queries = searchQueries(typed);
  return terms.some((term) => {
    const normalized = normalizeTerm(term);
    return normalized !== '' && queries.some((query) => matchesTerm(query, normalized));
  });
}

function matchesTerm(query: string, term: string): boolean {
  return query.includes(term) || ([...query].length >= 3 && term.startsWith(query));
}
