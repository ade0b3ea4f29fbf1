import { type MuscleGroup, muscleCatalog } from './muscleCatalogue';
import { matchesTerms } from './terms';

/** Every group whose synonyms match, in catalogue order; titles and ids are not searched. */
export function findMuscleGroups(typed: string): readonly MuscleGroup[] {
  return muscleCatalog.filter((group) => matchesTerms(typed, group.synonyms));
}

/** Exact, case-sensitive match of the id. */
export function muscleGroupById(id: string): MuscleGroup | undefined {
  return muscleCatalog.find((group) => group.id === id);
}

/** The title up to its first blank: "Gavda (korpus) mushaklari" gives "Gavda". */
export function chipLabel(group: MuscleGroup): string {
  const blank = group.title.indexOf(' ');
  return blank < 0 ? group.title : group.title.slice(0, blank);
}
