import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  isJsonObject,
  measurementsJson,
  profileAnswerJson,
  sessionJson,
  validateCredentials,
  validatePasswordChange,
  validatePasswordConfirmation,
  validateProfileEdit,
  validateRegistration,
  type AccountsService,
  type Caller,
  type Validated,
} from '../accounts';
import { bearerToken, clientKey } from '../auth';
import { badRequest, invalidData } from '../errors';
import { answerSchemas } from './schemas';
import { signedInRoute } from './signedIn';

const JSON_TYPE = 'application/json; charset=utf-8';

// The edge: bodies are checked here, the flows run in the accounts service, and whatever it
// throws is answered by the error handler.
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

function tokenOf(request: FastifyRequest): string | undefined {
  return bearerToken(request.headers.authorization);
}

function sendJson(reply: FastifyReply, status: number, json: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(json);
}

export const apiRoutes =
  (accounts: AccountsService): FastifyPluginAsync =>
  async (app) => {
    const signedIn = signedInRoute(accounts);

    app.get('/health', { schema: { response: answerSchemas.health } }, async (request, reply) => {
      try {
        await accounts.checkHealth();
        return reply.code(200).send({ status: 'ok' });
      } catch (error) {
        request.log.warn({ err: error }, 'health check failed: the database cannot be written');
        return reply.code(503).send({ status: 'degraded' });
      }
    });

    app.post('/login', { schema: { response: answerSchemas.login } }, async (request, reply) => {
      const credentials = validBody(request, validateCredentials);
      const { token, profile, profileVersion, deviceToken } = await accounts.signIn(
        credentials,
        caller(request),
      );
      return sendJson(reply, 200, sessionJson(token, profile, profileVersion, deviceToken));
    });

    app.post(
      '/register',
      { schema: { response: answerSchemas.register } },
      async (request, reply) => {
        const registration = validBody(request, validateRegistration);
        const { token, profile, profileVersion, deviceToken } = await accounts.register(
          registration,
          caller(request),
        );
        return sendJson(reply, 201, sessionJson(token, profile, profileVersion, deviceToken));
      },
    );

    // Most calls of a signed-in app: a cached session is answered in the same turn, with no
    // promise in between.
    app.get(
      '/me',
      { schema: { response: answerSchemas.me } },
      signedIn((_request, reply, { profile, profileVersion }) =>
        sendJson(reply, 200, profileAnswerJson(profile, profileVersion)),
      ),
    );

    app.put(
      '/me',
      { schema: { response: answerSchemas.meEdit } },
      signedIn(async (request, reply, session) => {
        const edit = validBody(request, validateProfileEdit);
        const { profile, version } = await accounts.updateProfile(session, edit);
        return sendJson(reply, 200, profileAnswerJson(profile, version));
      }),
    );

    app.get(
      '/me/measurements',
      { schema: { response: answerSchemas.measurements } },
      signedIn(async (request, reply, session) => {
        const points = await accounts.measurements(session);
        return sendJson(reply, 200, measurementsJson(points));
      }),
    );

    app.post('/logout', { schema: { response: answerSchemas.logout } }, async (request, reply) => {
      await accounts.signOut(tokenOf(request));
      return reply.code(204).send();
    });

    app.post(
      '/me/password',
      { schema: { response: answerSchemas.password } },
      signedIn(async (request, reply, session) => {
        const change = validBody(request, validatePasswordChange);
        const token = tokenOf(request) as string;
        await accounts.changePassword(session, token, change, caller(request));
        return reply.code(204).send();
      }),
    );

    app.post(
      '/logout-all',
      { schema: { response: answerSchemas.logoutAll } },
      signedIn(async (request, reply, session) => {
        await accounts.signOutEverywhere(session, caller(request));
        return reply.code(204).send();
      }),
    );

    app.delete(
      '/me',
      { schema: { response: answerSchemas.deleteAccount } },
      signedIn(async (request, reply, session) => {
        const { password } = validBody(request, validatePasswordConfirmation);
        const token = tokenOf(request) as string;
        await accounts.deleteAccount(session, token, password, caller(request));
        return reply.code(204).send();
      }),
    );
  };
