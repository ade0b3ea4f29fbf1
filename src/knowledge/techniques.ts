import { type BmiGroup } from './bmiGroups';
import { type Technique, techniqueCatalog } from './techniqueCatalogue';
import { matchesTerms, normalizeTerm, searchQueries } from './terms';

/** A label outside the seven gets the first technique, so there is always a lead technique. */
export function techniqueForCategory(label: string): Technique {
  return techniqueCatalog.find((t) => t.weightCategory === label) ?? techniqueCatalog[0];
}

/** In catalogue order. */
export function techniquesForGroup(group: BmiGroup): readonly Technique[] {
  return techniqueCatalog.filter((t) => t.bmiGroups.includes(group));
}

/**
 * Exact names first, then aliases. When the text names several techniques, the one earlier in
 * the catalogue wins, not the one earlier in the text.
 */
export function findTechnique(typed: string): Technique | undefined {
  const queries = searchQueries(typed);
  if (queries.length === 0) return undefined;
  return (
    techniqueCatalog.find((t) => queries.includes(normalizeTerm(t.name))) ??
    techniqueCatalog.find((t) => matchesTerms(typed, t.aliases))
  );
}
