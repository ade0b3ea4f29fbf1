export { CodeGuesses, type CodeGuessCounters } from './codeGuesses';
export { TEAM_STATUS, TeamError, type TeamFailure } from './errors';
export { InviteCodes, type IssuedCode } from './inviteCodes';
export {
  athletePageJson,
  codeAnswer,
  currentMembershipAnswer,
  membershipAnswer,
  previewAnswer,
  teamJson,
  teamsJson,
} from './json';
export {
  type AthletePoint,
  type AthleteSummary,
  type CodeTarget,
  type MemberRecord,
  type MembershipRecord,
  type NewTeam,
  type TeamRecord,
  type TeamRepository,
} from './repository';
export {
  MemoryTeamCache,
  noTeamCache,
  type ShownList,
  type TeamCache,
  type TeamList,
} from './teamCache';
export { TeamsService, type TeamsDeps } from './teamsService';
export { isRef, validateCode, validateConsent, validateJoin, validateTeamName } from './validation';
export { type AthletePage, type AthleteView, type TeamView } from './views';
