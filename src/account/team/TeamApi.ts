import { type HttpResponse } from '@/platform';

import { CONSENT_VERSION } from '../../../server/src/shared/teamRules';
import { type ApiClient, type ApiRequest } from '../ApiClient';
import { type SessionStore } from '../SessionStore';
import {
  type AthleteMeasurement,
  athleteFrom,
  type AthleteSummary,
  measurementsFrom,
  type Membership,
  membershipFrom,
  previewFrom,
  type TeamData,
  teamFrom,
  teamsFrom,
  type TeamPreview,
} from './teamData';

/** Why a team call gave nothing: no answer, a session the backend no longer knows, or another. */
export type CommonFailure = 'offline' | 'expired' | 'serverError';

export type Outcome<T, F extends string = never> =
  | Readonly<{ ok: true; value: T }>
  | Readonly<{ ok: false; failure: F | CommonFailure }>;

export type CreateFailure = 'invalidName' | 'teamLimit' | 'coachTooYoung';
export type CodeFailure =
  | 'invalidCode'
  | 'unknownCode'
  | 'ownTeam'
  | 'teamFull'
  | 'consentOutdated'
  | 'tooManyAttempts';

export type AthletePage = Readonly<{
  athlete: AthleteSummary;
  measurements: readonly AthleteMeasurement[];
}>;

const codeFailures: Readonly<Record<string, CodeFailure>> = {
  unknown_code: 'unknownCode',
  own_team: 'ownTeam',
  team_full: 'teamFull',
  consent_outdated: 'consentOutdated',
  too_many_attempts: 'tooManyAttempts',
};

/** The backend's team routes; every outcome is a value and nothing rejects. */
export class TeamApi {
  constructor(
    private readonly api: ApiClient,
    private readonly sessions: SessionStore,
  ) {}

  /** Her teams, her athletes' diary weeks read for `today`, her own day. */
  listTeams(today: string): Promise<Outcome<TeamData[]>> {
    return this.call({ method: 'GET', path: `/teams?today=${today}` }, 200, (body) =>
      teamsFrom(body),
    );
  }

  createTeam(name: string): Promise<Outcome<TeamData, CreateFailure>> {
    return this.call(
      { method: 'POST', path: '/teams', body: JSON.stringify({ name }) },
      201,
      teamFrom,
      (status, error) =>
        status === 422
          ? 'invalidName'
          : error === 'team_limit'
            ? 'teamLimit'
            : error === 'coach_too_young'
              ? 'coachTooYoung'
              : undefined,
    );
  }

  newCode(teamId: string): Promise<Outcome<string, 'notFound'>> {
    return this.call(
      { method: 'POST', path: `/teams/${encodeURIComponent(teamId)}/code` },
      200,
      (body) => (typeof body?.code === 'string' ? body.code : null),
      notFound,
    );
  }

  deleteTeam(teamId: string): Promise<Outcome<true, 'notFound'>> {
    return this.call(
      { method: 'DELETE', path: `/teams/${encodeURIComponent(teamId)}` },
      204,
      () => true,
      notFound,
    );
  }

  athletePage(
    teamId: string,
    athleteId: string,
    today: string,
  ): Promise<Outcome<AthletePage, 'notFound'>> {
    return this.call(
      { method: 'GET', path: `${athletePath(teamId, athleteId)}?today=${today}` },
      200,
      (body) => {
        const athlete = athleteFrom(body?.athlete);
        const measurements = measurementsFrom(body?.measurements);
        return athlete && measurements ? { athlete, measurements } : null;
      },
      notFound,
    );
  }

  removeAthlete(teamId: string, athleteId: string): Promise<Outcome<true, 'notFound'>> {
    return this.call(
      { method: 'DELETE', path: athletePath(teamId, athleteId) },
      204,
      () => true,
      notFound,
    );
  }

  preview(code: string): Promise<Outcome<TeamPreview, CodeFailure>> {
    return this.call(
      { method: 'POST', path: '/me/team/preview', body: JSON.stringify({ code }) },
      200,
      previewFrom,
      codeFailure,
    );
  }

  /** Joins with the consent text this app shows (CONSENT_VERSION). */
  join(code: string): Promise<Outcome<Membership, CodeFailure>> {
    const body = JSON.stringify({ code, consentVersion: CONSENT_VERSION });
    return this.call({ method: 'POST', path: '/me/team', body }, 200, membershipFrom, codeFailure);
  }

  /** Her team, or null when she is in none. */
  async myTeam(): Promise<Outcome<Membership | null>> {
    const outcome = await this.call({ method: 'GET', path: '/me/team' }, 200, (body) => {
      if (body?.membership === null) return { membership: null };
      const membership = membershipFrom(body?.membership);
      return membership ? { membership } : null;
    });
    return outcome.ok ? { ok: true, value: outcome.value.membership } : outcome;
  }

  /**
   * Agrees to the text this app shows (CONSENT_VERSION) for the team she is in, which one agreed
   * to on an older text needs before her diary is shared.
   */
  agree(): Promise<Outcome<Membership, 'notFound' | 'consentOutdated'>> {
    const body = JSON.stringify({ consentVersion: CONSENT_VERSION });
    return this.call(
      { method: 'PUT', path: '/me/team/consent', body },
      200,
      membershipFrom,
      (status) => (status === 404 ? 'notFound' : status === 409 ? 'consentOutdated' : undefined),
    );
  }

  leave(): Promise<Outcome<true>> {
    return this.call({ method: 'DELETE', path: '/me/team' }, 204, () => true);
  }

  private async call<T, F extends string = never>(
    request: Omit<ApiRequest, 'token'>,
    expected: number,
    read: (body: Record<string, unknown> | null) => T | null,
    refusal?: (status: number, error: unknown) => F | undefined,
  ): Promise<Outcome<T, F>> {
    let token: string | null;
    try {
      token = await this.sessions.readToken();
    } catch {
      return { ok: false, failure: 'serverError' };
    }
    if (!token) return { ok: false, failure: 'expired' };
    const response = await this.api.send({ ...request, token });
    if (response === null) return { ok: false, failure: 'offline' };
    if (response.status === expected) {
      const value = read(expected === 204 ? null : this.api.decodeBody(response));
      return value === null ? { ok: false, failure: 'serverError' } : { ok: true, value };
    }
    if (response.status === 401) return { ok: false, failure: 'expired' };
    const failure = refusal?.(response.status, errorOf(this.api, response));
    return { ok: false, failure: failure ?? 'serverError' };
  }
}

function athletePath(teamId: string, athleteId: string): string {
  return `/teams/${encodeURIComponent(teamId)}/athletes/${encodeURIComponent(athleteId)}`;
}

function errorOf(api: ApiClient, response: HttpResponse): unknown {
  return api.decodeBody(response)?.error;
}

const notFound = (status: number): 'notFound' | undefined =>
  status === 404 ? 'notFound' : undefined;

function codeFailure(status: number, error: unknown): CodeFailure | undefined {
  if (status === 422) return 'invalidCode';
  if (status === 429) return 'tooManyAttempts';
  return typeof error === 'string' && Object.hasOwn(codeFailures, error)
    ? codeFailures[error]
    : undefined;
}
