import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  isJsonObject,
  type AccountsService,
  type Caller,
  type SessionRecord,
  type Validated,
} from '../accounts';
import { bearerToken, clientKey } from '../auth';
import { badRequest, invalidData } from '../errors';
import { CONSENT_VERSION } from '../shared/teamRules';
import {
  athletePageJson,
  codeJson,
  currentMembershipJson,
  isRef,
  membershipJson,
  previewJson,
  TeamError,
  teamJson,
  teamsJson,
  validateCode,
  validateConsent,
  validateJoin,
  validateTeamName,
  type TeamsService,
} from '../teams';
import { validateToday } from '../training';
import { teamAnswerSchemas as schemas } from './teamSchemas';

const JSON_TYPE = 'application/json; charset=utf-8';

type TeamParams = { team: string };
type AthleteParams = { team: string; athlete: string };

function validBody<T>(
  request: FastifyRequest,
  validate: (body: Record<string, unknown>) => Validated<T>,
): T {
  if (!isJsonObject(request.body)) throw badRequest();
  const checked = validate(request.body);
  if (!checked.ok) throw invalidData(checked.fields);
  return checked.value;
}

function caller(request: FastifyRequest): Caller {
  return { address: clientKey(request.ip ?? ''), log: request.log };
}

function sendJson(reply: FastifyReply, status: number, json: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(json);
}

// The coach's day, which her athletes' diary weeks are read for: her device's, within a day of
// UTC's (UTC's unless given).
function todayOf(request: FastifyRequest, now: () => number): string {
  const query = isJsonObject(request.query) ? request.query : {};
  const checked = validateToday(query, now());
  if (!checked.ok) throw invalidData(checked.fields);
  return checked.value;
}

// Ids that are not of the shape the store issues name nothing: the same 404 as one of another
// coach's, so nothing can be told from the answer.
function refs<P extends Record<string, string>>(params: P): P {
  if (!Object.values(params).every(isRef)) throw new TeamError('not_found');
  return params;
}

/** The coach's teams and the athlete's membership. */
export const teamRoutes =
  (accounts: AccountsService, teams: TeamsService, now: () => number): FastifyPluginAsync =>
  async (app) => {
    // The session first: a request without one learns nothing about any team.
    const session = (request: FastifyRequest): Promise<SessionRecord> => {
      const token = bearerToken(request.headers.authorization);
      const cached = accounts.cachedSession(token);
      return cached ? Promise.resolve(cached) : accounts.authenticate(token);
    };

    app.post('/teams', { schema: { response: schemas.createTeam } }, async (request, reply) => {
      const signedIn = await session(request);
      const { name } = validBody(request, validateTeamName);
      return sendJson(reply, 201, teamJson(await teams.create(signedIn, name)));
    });

    // The team page's one request: a list at hand is answered in the same turn.
    app.get('/teams', { schema: { response: schemas.listTeams } }, (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const signedIn = accounts.cachedSession(token);
      if (signedIn) {
        const cached = teams.cachedList(signedIn, todayOf(request, now));
        if (cached) return sendJson(reply, 200, teamsJson(cached));
      }
      return session(request)
        .then((current) => teams.list(current, todayOf(request, now)))
        .then((list) => sendJson(reply, 200, teamsJson(list)));
    });

    app.post<{ Params: TeamParams }>(
      '/teams/:team/code',
      { schema: { response: schemas.newCode } },
      async (request, reply) => {
        const signedIn = await session(request);
        const { team } = refs(request.params);
        return sendJson(reply, 200, codeJson(await teams.newCode(signedIn, team)));
      },
    );

    app.delete<{ Params: TeamParams }>(
      '/teams/:team',
      { schema: { response: schemas.deleteTeam } },
      async (request, reply) => {
        const signedIn = await session(request);
        await teams.deleteTeam(signedIn, refs(request.params).team);
        return reply.code(204).send();
      },
    );

    app.get<{ Params: AthleteParams }>(
      '/teams/:team/athletes/:athlete',
      { schema: { response: schemas.athlete } },
      async (request, reply) => {
        const signedIn = await session(request);
        const { team, athlete } = refs(request.params);
        const page = await teams.athlete(signedIn, team, athlete, todayOf(request, now));
        return sendJson(reply, 200, athletePageJson(page));
      },
    );

    app.delete<{ Params: AthleteParams }>(
      '/teams/:team/athletes/:athlete',
      { schema: { response: schemas.removeAthlete } },
      async (request, reply) => {
        const signedIn = await session(request);
        const { team, athlete } = refs(request.params);
        await teams.removeAthlete(signedIn, team, athlete);
        return reply.code(204).send();
      },
    );

    app.post(
      '/me/team/preview',
      { schema: { response: schemas.previewCode } },
      async (request, reply) => {
        const signedIn = await session(request);
        const { code } = validBody(request, validateCode);
        const target = await teams.preview(signedIn, code, caller(request));
        return sendJson(reply, 200, previewJson(target, CONSENT_VERSION));
      },
    );

    app.post('/me/team', { schema: { response: schemas.joinTeam } }, async (request, reply) => {
      const signedIn = await session(request);
      const { code, consentVersion } = validBody(request, validateJoin);
      const joined = await teams.join(signedIn, code, consentVersion, caller(request));
      return sendJson(reply, 200, membershipJson(joined));
    });

    // Her agreement to the current text, for a membership agreed to on an older one.
    app.put(
      '/me/team/consent',
      { schema: { response: schemas.agreeAgain } },
      async (request, reply) => {
        const signedIn = await session(request);
        const { consentVersion } = validBody(request, validateConsent);
        return sendJson(reply, 200, membershipJson(await teams.agree(signedIn, consentVersion)));
      },
    );

    app.get('/me/team', { schema: { response: schemas.myTeam } }, async (request, reply) =>
      sendJson(reply, 200, currentMembershipJson(await teams.current(await session(request)))),
    );

    app.delete('/me/team', { schema: { response: schemas.leaveTeam } }, async (request, reply) => {
      await teams.leave(await session(request));
      return reply.code(204).send();
    });
  };
