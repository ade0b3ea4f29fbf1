import { type FastifyPluginAsync, type FastifyRequest } from 'fastify';

import { isJsonObject, type AccountsService } from '../accounts';
import { badRequest, invalidData } from '../errors';
import {
  pageAnswer,
  sessionId,
  sessionAnswer,
  summaryAnswer,
  validateListQuery,
  validateSession,
  validateToday,
  type TrainingService,
} from '../training';
import { answerSchemas } from './schemas';
import { sessionOf, signedInHook } from './signedIn';

type IdParams = { Params: { id: string } };

function query(request: FastifyRequest): Record<string, unknown> {
  return isJsonObject(request.query) ? request.query : {};
}

// Her diary: the session is checked first (401), then the path and body (400, 422).
export const trainingRoutes =
  (accounts: AccountsService, training: TrainingService, now: () => number): FastifyPluginAsync =>
  async (app) => {
    const signedIn = signedInHook(accounts);

    app.put<IdParams>(
      '/me/training/:id',
      { preHandler: signedIn, schema: { response: answerSchemas.trainingPut } },
      async (request, reply) => {
        const session = sessionOf(request);
        if (!isJsonObject(request.body)) throw badRequest();
        const checked = validateSession(request.params.id, request.body, now());
        if (!checked.ok) throw invalidData(checked.fields);
        return reply
          .code(200)
          .send(sessionAnswer(await training.put(session.userId, checked.value)));
      },
    );

    app.get(
      '/me/training',
      { preHandler: signedIn, schema: { response: answerSchemas.trainingList } },
      async (request, reply) => {
        const session = sessionOf(request);
        const checked = validateListQuery(query(request));
        if (!checked.ok) throw invalidData(checked.fields);
        return reply.code(200).send(pageAnswer(await training.page(session.userId, checked.value)));
      },
    );

    app.get(
      '/me/training/week',
      { preHandler: signedIn, schema: { response: answerSchemas.trainingWeek } },
      async (request, reply) => {
        const session = sessionOf(request);
        const checked = validateToday(query(request), now());
        if (!checked.ok) throw invalidData(checked.fields);
        return reply
          .code(200)
          .send(summaryAnswer(await training.weekOf(session.userId, checked.value)));
      },
    );

    app.delete<IdParams>(
      '/me/training/:id',
      { preHandler: signedIn, schema: { response: answerSchemas.trainingDelete } },
      async (request, reply) => {
        const session = sessionOf(request);
        const id = sessionId(request.params.id);
        if (id === undefined) throw invalidData(['id']);
        await training.remove(session.userId, id);
        return reply.code(204).send();
      },
    );
  };
