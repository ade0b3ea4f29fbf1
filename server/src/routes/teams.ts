import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { isJsonObject, type AccountsService, type Caller, type Validated } from '../accounts';
import { clientKey } from '../auth';
import { badRequest, invalidData } from '../errors';
import { CONSENT_VERSION } from '../shared/teamRules';
import {
  athletePageJson,
  codeAnswer,
  currentMembershipAnswer,
  isRef,
  membershipAnswer,
  previewAnswer,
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
import { signedInRoute } from './signedIn';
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
    const signedIn = signedInRoute(accounts);

    app.post(
      '/teams',
      { schema: { response: schemas.createTeam } },
      signedIn(async (request, reply, session) => {
        const { name } = validBody(request, validateTeamName);
        return sendJson(reply, 201, teamJson(await teams.create(session, name)));
      }),
    );

    // The team page's one request: a list at hand is answered in the same turn.
    app.get(
      '/teams',
      { schema: { response: schemas.listTeams } },
      signedIn((request, reply, session) => {
        const today = todayOf(request, now);
        const cached = teams.cachedList(session, today);
        if (cached) return sendJson(reply, 200, teamsJson(cached));
        return teams.list(session, today).then((list) => sendJson(reply, 200, teamsJson(list)));
      }),
    );

    app.post<{ Params: TeamParams }>(
      '/teams/:team/code',
      { schema: { response: schemas.newCode } },
      signedIn(async (request, reply, session) => {
        const { team } = refs(request.params);
        return reply.code(200).send(codeAnswer(await teams.newCode(session, team)));
      }),
    );

    app.delete<{ Params: TeamParams }>(
      '/teams/:team',
      { schema: { response: schemas.deleteTeam } },
      signedIn(async (request, reply, session) => {
        await teams.deleteTeam(session, refs(request.params).team);
        return reply.code(204).send();
      }),
    );

    app.get<{ Params: AthleteParams }>(
      '/teams/:team/athletes/:athlete',
      { schema: { response: schemas.athlete } },
      signedIn(async (request, reply, session) => {
        const { team, athlete } = refs(request.params);
        const page = await teams.athlete(session, team, athlete, todayOf(request, now));
        return sendJson(reply, 200, athletePageJson(page));
      }),
    );

    app.delete<{ Params: AthleteParams }>(
      '/teams/:team/athletes/:athlete',
      { schema: { response: schemas.removeAthlete } },
      signedIn(async (request, reply, session) => {
        const { team, athlete } = refs(request.params);
        await teams.removeAthlete(session, team, athlete);
        return reply.code(204).send();
      }),
    );

    app.post(
      '/me/team/preview',
      { schema: { response: schemas.previewCode } },
      signedIn(async (request, reply, session) => {
        const { code } = validBody(request, validateCode);
        const target = await teams.preview(session, code, caller(request));
        return reply.code(200).send(previewAnswer(target, CONSENT_VERSION));
      }),
    );

    app.post(
      '/me/team',
      { schema: { response: schemas.joinTeam } },
      signedIn(async (request, reply, session) => {
        const { code, consentVersion } = validBody(request, validateJoin);
        const joined = await teams.join(session, code, consentVersion, caller(request));
        return reply.code(200).send(membershipAnswer(joined));
      }),
    );

    // Her agreement to the current text, for a membership agreed to on an older one.
    app.put(
      '/me/team/consent',
      { schema: { response: schemas.agreeAgain } },
      signedIn(async (request, reply, session) => {
        const { consentVersion } = validBody(request, validateConsent);
        return reply.code(200).send(membershipAnswer(await teams.agree(session, consentVersion)));
      }),
    );

    app.get(
      '/me/team',
      { schema: { response: schemas.myTeam } },
      signedIn(async (_request, reply, session) =>
        reply.code(200).send(currentMembershipAnswer(await teams.current(session))),
      ),
    );

    app.delete(
      '/me/team',
      { schema: { response: schemas.leaveTeam } },
      signedIn(async (_request, reply, session) => {
        await teams.leave(session);
        return reply.code(204).send();
      }),
    );
  };
