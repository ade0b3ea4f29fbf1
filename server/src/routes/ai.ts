import { type FastifyPluginAsync, type FastifyRequest } from 'fastify';

import { type AccountsService, type UserId } from '../accounts';
import { bearerToken } from '../auth';
import { badRequest, notFound } from '../errors';
import { type AiRelay, checkRelayBody, RELAY_MODELS } from '../relay';

// A conversation of 40 turns with its instruction fits well within this; the rest of the API
// keeps its smaller limit.
export const RELAY_BODY_LIMIT_BYTES = 256 * 1024;

const OPERATION = ':generateContent';

// The service's own path under /api/ai, so the app changes only its base URL and credential.
export const aiRoutes =
  (accounts: AccountsService, relay: AiRelay): FastifyPluginAsync =>
  async (app) => {
    const users = new WeakMap<FastifyRequest, UserId>();

    app.post<{ Params: { call: string } }>(
      '/v1beta/models/:call',
      {
        bodyLimit: RELAY_BODY_LIMIT_BYTES,
        // Before the body is read: nobody who is not signed in gets to send one.
        onRequest: async (request) => {
          const token = bearerToken(request.headers.authorization);
          const session = accounts.cachedSession(token) ?? (await accounts.authenticate(token));
          users.set(request, session.userId);
        },
      },
      async (request, reply) => {
        const userId = users.get(request);
        const { call } = request.params;
        const model = call.endsWith(OPERATION) ? call.slice(0, -OPERATION.length) : '';
        if (userId === undefined || !RELAY_MODELS.includes(model)) throw notFound();
        const body = checkRelayBody(request.body);
        if (!body) throw badRequest();
        // A user who gives up waiting frees the upstream exchange too.
        const gone = new AbortController();
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const answer = await relay.relay(userId, model, body, request.log, gone.signal);
        return reply
          .code(answer.status)
          .type('application/json; charset=utf-8')
          .headers(answer.headers)
          .send(answer.body);
      },
    );
  };
