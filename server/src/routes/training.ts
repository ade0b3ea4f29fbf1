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
import { signedInRoute } from './signedIn';

type IdParams = { Params: { id: string } };

function query(request: FastifyRequest): Record<string, unknown> {
  return isJsonObject(request.query) ? request.query : {};
}

// Her diary: the session is checked first (401), then the path and body (400, 422).
export const trainingRoutes =
  (accounts: AccountsService, training: TrainingService, now: () => number): FastifyPluginAsync =>
  async (app) => {
    const signedIn = signedInRoute(accounts);

    app.put<IdParams>(
      '/me/training/:id',
      { schema: { response: answerSchemas.trainingPut } },
      signedIn(async (request, reply, session) => {
        if (!isJsonObject(request.body)) throw badRequest();
        const checked = validateSession(request.params.id, request.body, now());
        if (!checked.ok) throw invalidData(checked.fields);
        return reply
          .code(200)
          .send(sessionAnswer(await training.put(session.userId, checked.value)));
      }),
    );

    app.get(
      '/me/training',
      { schema: { response: answerSchemas.trainingList } },
      signedIn(async (request, reply, session) => {
        const checked = validateListQuery(query(request));
        if (!checked.ok) throw invalidData(checked.fields);
        return reply.code(200).send(pageAnswer(await training.page(session.userId, checked.value)));
      }),
    );

    app.get(
      '/me/training/week',
      { schema: { response: answerSchemas.trainingWeek } },
      signedIn(async (request, reply, session) => {
        const checked = validateToday(query(request), now());
        if (!checked.ok) throw invalidData(checked.fields);
        return reply
          .code(200)
          .send(summaryAnswer(await training.weekOf(session.userId, checked.value)));
      }),
    );

    app.delete<IdParams>(
      '/me/training/:id',
      { schema: { response: answerSchemas.trainingDelete } },
      signedIn(async (request, reply, session) => {
        const id = sessionId(request.params.id);
        if (id === undefined) throw invalidData(['id']);
        await training.remove(session.userId, id);
        return reply.code(204).send();
      }),
    );
  };
