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
    app.get('/health', { schema: { response: answerSchemas.health } }, async (request, reply) => {
      try {
        await accounts.checkHealth();
        return sendJson(reply, 200, '{"status":"ok"}');
      } catch (error) {
        request.log.warn({ err: error }, 'health check failed: the database cannot be written');
        return sendJson(reply, 503, '{"status":"degraded"}');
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
    app.get('/me', { schema: { response: answerSchemas.me } }, (request, reply) => {
      const token = tokenOf(request);
      const cached = accounts.cachedSession(token);
      if (cached) {
        return sendJson(reply, 200, profileAnswerJson(cached.profile, cached.profileVersion));
      }
      return accounts
        .authenticate(token)
        .then((session) =>
          sendJson(reply, 200, profileAnswerJson(session.profile, session.profileVersion)),
        );
    });

    app.put('/me', { schema: { response: answerSchemas.me } }, async (request, reply) => {
      const session = await accounts.authenticate(tokenOf(request));
      const edit = validBody(request, validateProfileEdit);
      const { profile, version } = await accounts.updateProfile(session, edit);
      return sendJson(reply, 200, profileAnswerJson(profile, version));
    });

    app.get('/me/measurements', async (request, reply) => {
      const token = tokenOf(request);
      const session = accounts.cachedSession(token) ?? (await accounts.authenticate(token));
      return sendJson(reply, 200, measurementsJson(await accounts.measurements(session)));
    });

    app.post('/logout', { schema: { response: answerSchemas.logout } }, async (request, reply) => {
      await accounts.signOut(tokenOf(request));
      return reply.code(204).send();
    });

    app.post('/me/password', async (request, reply) => {
      const token = tokenOf(request);
      const session = await accounts.authenticate(token);
      const change = validBody(request, validatePasswordChange);
      await accounts.changePassword(session, token as string, change, caller(request));
      return reply.code(204).send();
    });

    app.post('/logout-all', async (request, reply) => {
      const session = await accounts.authenticate(tokenOf(request));
      await accounts.signOutEverywhere(session, caller(request));
      return reply.code(204).send();
    });

    app.delete('/me', async (request, reply) => {
      const token = tokenOf(request);
      const session = await accounts.authenticate(token);
      const { password } = validBody(request, validatePasswordConfirmation);
      await accounts.deleteAccount(session, token as string, password, caller(request));
      return reply.code(204).send();
    });
  };
