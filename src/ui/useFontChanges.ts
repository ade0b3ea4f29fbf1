// Android and tests: the font files are linked into the package, so no face arrives later.
/** A number that grows each time the page's fonts change; a key that re-measures a text. */
export function useFontChanges(): number {
  return 0;
}
