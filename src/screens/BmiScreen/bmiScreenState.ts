import { type UserProfile } from '@/account';
import {
  assessMeasures,
  type BmiResult,
  findTechnique,
  formatMeasurement,
  formatWholeNumber,
  type Technique,
} from '@/knowledge';

export type BmiScreenState = Readonly<{
  heightText: string;
  weightText: string;
  techniqueText: string;
  result: BmiResult | undefined;
  /** Parsed at the last calculation; the result card and the prompt read these, not the fields. */
  heightUsed: number;
  weightUsed: number;
  error: 'enterValid' | null;
  chosen: Technique | undefined;
  searched: boolean;
}>;

const empty: BmiScreenState = {
  heightText: '',
  weightText: '',
  techniqueText: '',
  result: undefined,
  heightUsed: 0,
  weightUsed: 0,
  error: null,
  chosen: undefined,
  searched: false,
};

/** Pre-filled from the profile and calculated silently, so no error shows for odd stored values. */
export function initialBmiState(profile: UserProfile | null): BmiScreenState {
  if (profile === null) return empty;
  return calculate(
    {
      ...empty,
      heightText: formatWholeNumber(profile.height),
      weightText: formatMeasurement(profile.weight),
    },
    true,
  );
}

export function calculate(state: BmiScreenState, silent = false): BmiScreenState {
  const { height, weight, result } = assessMeasures(state.heightText, state.weightText);
  return {
    ...state,
    heightUsed: height,
    weightUsed: weight,
    result,
    error: silent || result !== undefined ? null : 'enterValid',
  };
}

/** Recalculates only while there is no result, so edited fields wait for the button. */
function withResultTried(state: BmiScreenState): BmiScreenState {
  return state.result === undefined ? calculate(state) : state;
}

export function search(state: BmiScreenState): BmiScreenState {
  const next = withResultTried(state);
  return {
    ...next,
    chosen: findTechnique(next.techniqueText),
    searched: next.techniqueText.trim() !== '',
  };
}

export function pick(state: BmiScreenState, technique: Technique): BmiScreenState {
  return {
    ...withResultTried(state),
    techniqueText: technique.name,
    chosen: technique,
    searched: true,
  };
}
