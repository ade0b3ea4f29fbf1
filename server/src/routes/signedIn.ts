import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HookHandlerDoneFunction,
  type RouteGenericInterface,
} from 'fastify';

import { type AccountsService, type SessionRecord } from '../accounts';
import { bearerToken } from '../auth';

declare module 'fastify' {
  interface FastifyRequest {
    // The caller's session, set by the signed-in hook of the routes that declare it there.
    session: SessionRecord | null;
  }
}

// Once for the whole app, so that every request has the same shape.
export function decorateSessions(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

// The session check of every signed-in route: a cached session in the same turn (no promise,
// no closure), else the store's; an unknown or missing token is the error handler's 401.
function sessionFor(
  accounts: AccountsService,
  request: FastifyRequest,
): SessionRecord | Promise<SessionRecord> {
  const token = bearerToken(request.headers.authorization);
  return accounts.cachedSession(token) ?? accounts.authenticate(token);
}

// The routes' handlers and hooks that hold the check, for the tests that walk the routes.
const holders = new WeakSet<object>();

export function declaresSignedIn(...handlers: unknown[]): boolean {
  return handlers
    .flatMap((handler) => (Array.isArray(handler) ? handler : [handler]))
    .some((handler) => typeof handler === 'function' && holders.has(handler));
}

export type SignedInHandler<R extends RouteGenericInterface> = (
  request: FastifyRequest<R>,
  reply: FastifyReply,
  session: SessionRecord,
) => unknown;

/**
 * A signed-in route declares its handler as `signedIn(handler)`, which gets the session. The
 * check runs where the handler would, after the body is read (a malformed one is still a 400)
 * and before the route judges it (a 401 comes first); no hook runs for it, so a cached session
 * costs the route nothing but the lookup (GET /api/me answers in the same turn).
 */
export function signedInRoute(accounts: AccountsService) {
  return <R extends RouteGenericInterface>(handler: SignedInHandler<R>) => {
    const route = (request: FastifyRequest<R>, reply: FastifyReply): unknown => {
      const session = sessionFor(accounts, request);
      return session instanceof Promise
        ? session.then((found) => handler(request, reply, found))
        : handler(request, reply, session);
    };
    holders.add(route);
    return route;
  };
}

/**
 * The same check as a hook, for a route that must refuse before its body is read (the AI
 * relay, among its `onRequest` hooks); the session is on `request.session` for what follows.
 */
export function signedInHook(
  accounts: AccountsService,
): (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void {
  const hook = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const session = sessionFor(accounts, request);
    if (!(session instanceof Promise)) {
      request.session = session;
      done();
      return;
    }
    session.then((found) => {
      request.session = found;
      done();
    }, done);
  };
  holders.add(hook);
  return hook;
}

export function sessionOf(request: FastifyRequest): SessionRecord {
  if (request.session === null) throw new Error('a signed-in route without the signed-in hook');
  return request.session;
}
