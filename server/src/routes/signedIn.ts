import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HookHandlerDoneFunction,
} from 'fastify';

import { type AccountsService, type SessionRecord } from '../accounts';
import { bearerToken } from '../auth';

declare module 'fastify' {
  interface FastifyRequest {
    // The caller's session, set by the signed-in hook of the routes that declare it.
    session: SessionRecord | null;
  }
}

// Once for the whole app, so that every request has the same shape.
export function decorateSessions(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

export type SignedInHook = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/**
 * The session check of every signed-in route, declared as its `preHandler`: after the body is
 * read (a malformed one is still a 400) and before the route judges it (a 401 comes first). The
 * AI relay declares it among its `onRequest` hooks instead, before the body is read. A cached
 * session lets the route run in the same turn; an unknown or missing token ends the request
 * with the error handler's 401.
 */
export function signedInHook(accounts: AccountsService): SignedInHook {
  const hook: SignedInHook = (request, _reply, done) => {
    const token = bearerToken(request.headers.authorization);
    const cached = accounts.cachedSession(token);
    if (cached) {
      request.session = cached;
      done();
      return;
    }
    accounts.authenticate(token).then(
      (session) => {
        request.session = session;
        done();
      },
      (error: unknown) => done(error as Error),
    );
  };
  signedInHooks.add(hook);
  return hook;
}

const signedInHooks = new WeakSet<SignedInHook>();

// Whether a route's hooks hold the check (for the tests that walk the routes).
export function declaresSignedIn(hooks: unknown): boolean {
  const list: unknown[] = Array.isArray(hooks) ? hooks : [hooks];
  return list.some((hook) => typeof hook === 'function' && signedInHooks.has(hook as SignedInHook));
}

export function sessionOf(request: FastifyRequest): SessionRecord {
  if (request.session === null) throw new Error('a signed-in route without the signed-in hook');
  return request.session;
}
