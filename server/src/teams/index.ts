export { CodeGuesses, type CodeGuessCounters } from './codeGuesses';
export { TEAM_STATUS, TeamError, type TeamFailure } from './errors';
export { InviteCodes, type IssuedCode } from './inviteCodes';
export {
  athletePageJson,
  codeJson,
  currentMembershipJson,
  membershipJson,
  previewJson,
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
export { MemoryTeamCache, noTeamCache, type TeamCache, type TeamList } from './teamCache';
export { type AthletePage, TeamsService, type TeamsDeps, type TeamView } from './teamsService';
export { isRef, validateCode, validateJoin, validateTeamName } from './validation';
