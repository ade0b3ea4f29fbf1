// Why a team operation was refused; the HTTP layer turns each into its answer.
export type TeamFailure =
  | 'not_found'
  | 'coach_too_young'
  | 'team_limit'
  | 'unknown_code'
  | 'own_team'
  | 'team_full'
  | 'consent_outdated'
  | 'too_many_attempts';

export class TeamError extends Error {
  constructor(
    readonly failure: TeamFailure,
    readonly retryAfterMs = 0,
  ) {
    super(failure);
    this.name = 'TeamError';
  }
}

export const TEAM_STATUS: Record<TeamFailure, number> = {
  not_found: 404,
  coach_too_young: 403,
  team_limit: 409,
  unknown_code: 404,
  own_team: 409,
  team_full: 409,
  consent_outdated: 409,
  too_many_attempts: 429,
};
