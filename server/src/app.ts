import { randomUUID } from 'node:crypto';

import Fastify, { type FastifyInstance } from 'fastify';

import { AttemptLimiter } from './auth/attemptLimiter';
import { defaultHashConcurrency, HashQueue } from './auth/hashQueue';
import { PasswordHasher, PRODUCTION_SCRYPT, type ScryptParams } from './auth/passwords';
import { SESSION_POLICY, Sessions, type SessionPolicy } from './auth/sessions';
import { type LogLevel, type TrustProxy } from './config';
import { AccountStore } from './db/accountStore';
import { openDatabase, type Db } from './db/database';
import { ApiError, clientErrorHandler, errorHandler } from './errors';
import { loggerOptions, RequestLog, type LogStream } from './logging';
import { apiRoutes } from './routes/api';
import { wantsPage, WebApp, webRoutes } from './routes/web';
import { API_HEADERS, pageHeaders, webCsp } from './security';

const MINUTE_MS = 60 * 1000;

export type Limits = {
  readonly windowMs: number;
  readonly failuresPerPhone: number;
  readonly failuresPerAddress: number;
  readonly registrationsPerAddress: number;
};

export const DEFAULT_LIMITS: Limits = {
  windowMs: 15 * MINUTE_MS,
  failuresPerPhone: 5,
  failuresPerAddress: 30,
  registrationsPerAddress: 20,
};

export type ServerOptions = {
  readonly dbPath: string;
  readonly now?: () => number;
  readonly logLevel?: LogLevel;
  readonly logStream?: LogStream;
  readonly scrypt?: ScryptParams;
  readonly hashConcurrency?: number;
  readonly hashQueueSize?: number;
  readonly trustProxy?: TrustProxy;
  readonly webDir?: string;
  readonly cspConnectExtra?: readonly string[];
  readonly limits?: Partial<Limits>;
  readonly sessionPolicy?: Partial<SessionPolicy>;
  readonly requestTimeoutMs?: number;
};

export const BODY_LIMIT_BYTES = 16 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const concurrency = options.hashConcurrency ?? defaultHashConcurrency();
  const hasher = new PasswordHasher(
    options.scrypt ?? PRODUCTION_SCRYPT,
    new HashQueue(concurrency, options.hashQueueSize ?? 8 * concurrency),
  );
  await hasher.selfTest();
  const db = openDatabase(options.dbPath);
  try {
    return await assemble(options, db, hasher, now);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(
  options: ServerOptions,
  db: Db,
  hasher: PasswordHasher,
  now: () => number,
): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream),
    logController: new RequestLog(),
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    // Node looks for overdue requests only every connectionsCheckingInterval (30 s by default),
    // which would stretch the time limit well past its setting.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    trustProxy: options.trustProxy ?? false,
    return503OnClosing: true,
    clientErrorHandler,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  app.addHook('onClose', async () => db.close());
  const policy = { ...SESSION_POLICY, ...options.sessionPolicy };
  const store = new AccountStore(db, policy.perUser);
  const sessions = new Sessions(store, policy, now);
  const web = new WebApp(options.webDir);
  const connectExtra = options.cspConnectExtra ?? [];

  sessions.pruneExpired();
  const pruning = setInterval(() => sessions.pruneExpired(), 60 * MINUTE_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  // Only JSON is accepted. An empty body counts as no body: the app sends its JSON content type
  // on every request, the body-less sign-out included.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    reply.headers(
      typeof type === 'string' && type.startsWith('text/html')
        ? pageHeaders(webCsp(web.scriptHashes(), connectExtra))
        : API_HEADERS,
    );
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) return web.sendIndex(reply);
    throw new ApiError(404, 'not_found');
  });

  const limiter = (limit: number) => new AttemptLimiter({ limit, windowMs: limits.windowMs });
  const deps = {
    store,
    sessions,
    hasher,
    now,
    limits: {
      phoneFailures: limiter(limits.failuresPerPhone),
      addressFailures: limiter(limits.failuresPerAddress),
      registrations: limiter(limits.registrationsPerAddress),
    },
  };
  await app.register(apiRoutes(deps), { prefix: '/api' });
  await app.register(webRoutes(web));
  await app.ready();
  return app;
}
