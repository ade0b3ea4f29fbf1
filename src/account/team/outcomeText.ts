import { type StringKey } from '@/l10n';

import { type CodeFailure, type CommonFailure, type CreateFailure } from './TeamApi';

type Failure = CommonFailure | CreateFailure | CodeFailure | 'notFound';

const keys: Readonly<Record<Failure, StringKey | null>> = {
  offline: 'networkError',
  serverError: 'serverError',
  // The session check that follows takes her to the sign-in.
  expired: null,
  invalidName: 'invalidTeamName',
  teamLimit: 'teamLimit',
  coachTooYoung: 'coachTooYoung',
  invalidCode: 'invalidCode',
  unknownCode: 'unknownCode',
  ownTeam: 'ownTeam',
  teamFull: 'teamFull',
  consentOutdated: 'consentOutdated',
  tooManyAttempts: 'tooManyAttempts',
  notFound: 'teamNotFound',
};

/** The catalogue text a refused or failed team call is told with, or null for none. */
export function failureKey(failure: Failure): StringKey | null {
  return keys[failure];
}
