import { type BodyArea } from './injuryCatalogue';
import { type MuscleExercise, type MuscleIcon } from './muscleCatalogue';
import { muscleGroupById } from './muscles';

/** The icon of the muscle group with the area's id. */
export function bodyAreaIcon(area: BodyArea): MuscleIcon | undefined {
  return muscleGroupById(area.id)?.icon;
}

/** The first complex of the area's muscle group; none when the catalogue lacks the group. */
export function recommendedComplex(area: BodyArea): MuscleExercise | undefined {
  return muscleGroupById(area.muscleGroupId)?.complexes[0];
}
