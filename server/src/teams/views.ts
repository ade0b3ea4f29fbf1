import { type MeasurementPoint } from '../accounts';
import { type WeekSummary } from '../shared/trainingRules';
import { type AthleteSummary, type TeamRecord } from './repository';

/** An athlete as her coach is shown her: with her diary's week when her consent covers it. */
export type AthleteView = AthleteSummary & { readonly training: WeekSummary | null };

/** A team as its coach is shown it: with its code made again from its nonce. */
export type TeamView = Omit<TeamRecord, 'athletes'> & {
  readonly code: string;
  readonly athletes: readonly AthleteView[];
};

export type AthletePage = {
  readonly athlete: AthleteView;
  readonly measurements: readonly MeasurementPoint[];
};
