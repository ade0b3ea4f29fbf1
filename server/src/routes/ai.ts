import { type FastifyPluginAsync, type FastifyRequest } from 'fastify';

import { type AccountsService, type SessionRecord } from '../accounts';
import { clientKey } from '../auth';
import { ApiError, badRequest, notFound } from '../errors';
import { type Admission, type AiRelay, checkRelayBody, RELAY_MODELS } from '../relay';
import { AnswerWrites } from './answerWrites';
import { answerSchemas } from './schemas';
import { sessionOf, signedInHook } from './signedIn';

// The app's largest request (24 turns within their lengths, see relay/request.ts) fits well
// within this; the rest of the API keeps its smaller limit.
export const RELAY_BODY_LIMIT_BYTES = 256 * 1024;

const OPERATION = ':generateContent';

type Caller = { address: string; session?: SessionRecord; admission?: Admission };

// The service's own path under /api/ai, so the app changes only its base URL and credential.
export const aiRoutes =
  (accounts: AccountsService, relay: AiRelay): FastifyPluginAsync =>
  async (app) => {
    const callers = new WeakMap<FastifyRequest, Caller>();
    const signedIn = signedInHook(accounts);
    const writes = new AnswerWrites(relay.answerLimits);
    app.addHook('onClose', (_instance, done) => {
      writes.close();
      done();
    });
    // Answers of the service itself (its 400, 404, 429) and refusals at the door are not the
    // relay's refusals, and count towards no door.
    const notCounted = new WeakSet<FastifyRequest>();

    app.addHook('onResponse', (request, reply, done) => {
      const caller = callers.get(request);
      const status = reply.statusCode;
      if (caller && !notCounted.has(request) && status >= 400 && status < 500) {
        relay.refused(caller.session?.userId, caller.address);
      }
      done();
    });

    app.post<{ Params: { call: string } }>(
      '/v1beta/models/:call',
      {
        bodyLimit: RELAY_BODY_LIMIT_BYTES,
        schema: { response: answerSchemas.relay },
        // Before the body is read: nobody who is not signed in, or who has as many requests in
        // flight as she may, gets to send one.
        onRequest: [
          async (request) => {
            const caller: Caller = { address: clientKey(request.ip ?? '') };
            callers.set(request, caller);
            try {
              relay.checkDoor(caller.address);
            } catch (error) {
              notCounted.add(request);
              throw error;
            }
          },
          signedIn,
          async (request, reply) => {
            const caller = callers.get(request) as Caller;
            caller.session = sessionOf(request);
            try {
              caller.admission = relay.admit(caller.session.userId, caller.address);
            } catch (error) {
              if (error instanceof ApiError && error.code === 'slow_down') notCounted.add(request);
              throw error;
            }
            reply.raw.once('close', caller.admission.leave);
          },
        ],
      },
      async (request, reply) => {
        const caller = callers.get(request);
        const { call } = request.params;
        const model = call.endsWith(OPERATION) ? call.slice(0, -OPERATION.length) : '';
        if (!caller?.session || !caller.admission || !RELAY_MODELS.includes(model)) {
          throw notFound();
        }
        const body = checkRelayBody(request.body);
        if (!body) throw badRequest();
        // A user who gives up waiting frees the upstream exchange too.
        const gone = new AbortController();
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const answer = await relay.relay(
          caller.admission,
          caller.session,
          model,
          body,
          request.log,
          gone.signal,
        );
        notCounted.add(request);
        writes.watch(reply.raw, request.log);
        return reply
          .code(answer.status)
          .type('application/json; charset=utf-8')
          .headers(answer.headers)
          .send(answer.body);
      },
    );
  };
