import { createHmac, randomBytes } from 'node:crypto';

import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';

import { type AttemptLimiter } from '../auth/attemptLimiter';
import { clientKey } from '../auth/clientKey';
import { BusyError } from '../auth/hashQueue';
import { type PasswordHasher } from '../auth/passwords';
import { type Sessions } from '../auth/sessions';
import { type AccountStore, type SessionRecord } from '../db/accountStore';
import { ApiError, badRequest, invalidData, tooManyAttempts, unauthorized } from '../errors';
import { normalizePhone } from '../phone';
import { profileJson, sessionJson } from '../profile';
import {
  isJsonObject,
  validateCredentials,
  validateProfileEdit,
  validateRegistration,
} from '../validation';

export type ApiDeps = {
  readonly store: AccountStore;
  readonly sessions: Sessions;
  readonly hasher: PasswordHasher;
  readonly limits: {
    readonly phoneFailures: AttemptLimiter;
    readonly addressFailures: AttemptLimiter;
    readonly registrations: AttemptLimiter;
  };
  readonly now: () => number;
};

const JSON_TYPE = 'application/json; charset=utf-8';

function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isJsonObject(request.body)) throw badRequest();
  return request.body;
}

// Logs may say which phone an event concerns without holding the number: a keyed digest that
// means nothing outside this process.
const phoneLogKey = randomBytes(32);
export function phoneRef(phone: string): string {
  return createHmac('sha256', phoneLogKey).update(phone).digest('base64url').slice(0, 12);
}

function sendJson(reply: FastifyReply, status: number, json: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(json);
}

export const apiRoutes =
  (deps: ApiDeps): FastifyPluginAsync =>
  async (app) => {
    const { store, sessions, hasher, limits, now } = deps;

    function authenticated(request: FastifyRequest): SessionRecord {
      const session = sessions.resolve(request.headers.authorization);
      if (!session) throw unauthorized();
      return session;
    }

    app.get('/health', async () => ({ status: store.healthy() ? 'ok' : 'degraded' }));

    app.post('/login', async (request, reply) => {
      const checked = validateCredentials(objectBody(request));
      if (!checked.ok) throw invalidData(checked.fields);
      const phone = normalizePhone(checked.value.phoneNumber);
      const address = clientKey(request.ip ?? '');
      const refuse = (retryAfterMs: number) => {
        request.log.info({ phone: phoneRef(phone) }, 'sign-in refused: too many failures');
        return tooManyAttempts(retryAfterMs);
      };
      const byPhone = await limits.phoneFailures.enter(phone, now);
      if (!byPhone.allowed) throw refuse(byPhone.retryAfterMs);
      const byAddress = await limits.addressFailures.enter(address, now);
      if (!byAddress.allowed) {
        limits.phoneFailures.leave(phone, false, now());
        throw refuse(byAddress.retryAfterMs);
      }

      let outcome: 'success' | 'failure' | 'unfinished' = 'unfinished';
      try {
        const account = store.findByPhone(phone);
        const matches = await hasher.verify(checked.value.password, account?.password);
        if (!account || !matches) {
          outcome = 'failure';
          request.log.info({ phone: phoneRef(phone) }, 'sign-in failed');
          throw new ApiError(401, 'invalid_credentials');
        }
        outcome = 'success';
        if (hasher.needsRehash(account.password)) {
          try {
            store.updatePassword(account.id, await hasher.hash(checked.value.password), now());
          } catch (error) {
            // A full queue only postpones the upgrade to the next sign-in.
            if (!(error instanceof BusyError)) throw error;
          }
        }
        const token = sessions.issue(account.id);
        return sendJson(reply, 200, sessionJson(token, account.profile));
      } finally {
        const ended = now();
        if (outcome === 'success') limits.phoneFailures.clear(phone);
        limits.phoneFailures.leave(phone, outcome === 'failure', ended);
        limits.addressFailures.leave(address, outcome === 'failure', ended);
      }
    });

    app.post('/register', async (request, reply) => {
      const checked = validateRegistration(objectBody(request));
      if (!checked.ok) throw invalidData(checked.fields);
      const { profile, password } = checked.value;
      const address = clientKey(request.ip ?? '');
      const verdict = limits.registrations.check(address, now());
      if (!verdict.allowed) throw tooManyAttempts(verdict.retryAfterMs);
      limits.registrations.record(address, now());

      // Saves a hash for the common case; the unique index settles registrations that race.
      if (store.phoneTaken(profile.phoneNumber)) throw new ApiError(409, 'account_exists');
      const record = await hasher.hash(password);
      const { token, digest } = sessions.mint();
      if (store.createAccount(profile, record, digest, now()) === 'exists') {
        throw new ApiError(409, 'account_exists');
      }
      request.log.info({ phone: phoneRef(profile.phoneNumber) }, 'account created');
      return sendJson(reply, 201, sessionJson(token, profile));
    });

    app.get('/me', async (request, reply) => {
      const session = authenticated(request);
      return sendJson(reply, 200, profileJson(session.profile));
    });

    app.put('/me', async (request, reply) => {
      const session = authenticated(request);
      const checked = validateProfileEdit(objectBody(request));
      if (!checked.ok) throw invalidData(checked.fields);
      const profile = store.updateProfile(session.userId, checked.value, now());
      if (!profile) throw unauthorized();
      return sendJson(reply, 200, profileJson(profile));
    });

    app.post('/logout', async (request, reply) => {
      sessions.revoke(request.headers.authorization);
      return reply.code(204).send();
    });
  };
