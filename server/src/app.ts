import { randomUUID } from 'node:crypto';

import Fastify, { type FastifyInstance, type onRouteHookHandler } from 'fastify';

import {
  AccountsService,
  MEASUREMENTS_KEPT,
  SESSION_POLICY,
  Sessions,
  type AttemptLimits,
  type SessionPolicy,
} from './accounts';
import {
  defaultHashConcurrency,
  HashQueue,
  HashWorkers,
  PasswordHasher,
  PRODUCTION_SCRYPT,
  thisMachine,
  TokenBuckets,
  type ScryptParams,
} from './auth';
import { type LogLevel, type TrustProxy } from './config';
import { type Stores } from './db';
import { clientErrorHandler, errorHandler, frameworkErrorHandler, notFound } from './errors';
import { loggerOptions, RequestLog, requestLogger, type LogStream } from './logging';
import { AiRelay, DEFAULT_RELAY, type RelaySettings } from './relay';
import {
  aiRoutes,
  decorateSessions,
  apiRoutes,
  isWorkerScript,
  teamRoutes,
  trainingRoutes,
  wantsPage,
  WebApp,
  webRoutes,
} from './routes';
import { API_HEADERS, pageHeaders, webCsp, WORKER_HEADERS } from './security';
import { CodeGuesses, InviteCodes, TeamsService } from './teams';
import { TrainingService } from './training';

const MINUTE_MS = 60 * 1000;

export type Limits = {
  // Failed password checks: each counter lets `failuresPer…` through within `failureWindowMs`,
  // then makes every further attempt wait `delayBaseMs` after the last, doubling up to
  // `delayCapMs`.
  readonly failureWindowMs: number;
  readonly delayBaseMs: number;
  readonly delayCapMs: number;
  // Sign-in from a device not known for the phone: per phone and address, per phone, per address.
  readonly failuresPerPair: number;
  readonly failuresPerPhone: number;
  readonly failuresPerAddress: number;
  // Sign-in from a device she signed in from before; a password given in a signed-in session.
  readonly failuresPerDevice: number;
  readonly failuresPerSession: number;
  // Registrations per address: a hard limit within `registrationWindowMs`.
  readonly registrationsPerAddress: number;
  readonly registrationWindowMs: number;
  // Password checks of any outcome, per minute (and in a burst): per address and per account.
  readonly passwordChecksPerAddress: number;
  readonly passwordChecksPerAccount: number;
  // Wrong invite codes (previews and joins) per account and per client address: a hard limit
  // within `codeGuessWindowMs`.
  readonly codeGuessesPerAccount: number;
  readonly codeGuessesPerAddress: number;
  readonly codeGuessWindowMs: number;
  // Keys each counter keeps at most (see AttemptLimiter).
  readonly maxKeys: number;
  // How long an attempt waits in line for a place that attempts in flight on other instances
  // hold (PostgreSQL), before 429 busy.
  readonly placeWaitMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  failureWindowMs: 60 * MINUTE_MS,
  delayBaseMs: 30 * 1000,
  delayCapMs: 15 * MINUTE_MS,
  failuresPerPair: 5,
  failuresPerPhone: 20,
  failuresPerAddress: 30,
  failuresPerDevice: 5,
  failuresPerSession: 5,
  registrationsPerAddress: 20,
  registrationWindowMs: 15 * MINUTE_MS,
  passwordChecksPerAddress: 30,
  passwordChecksPerAccount: 10,
  codeGuessesPerAccount: 10,
  codeGuessesPerAddress: 30,
  codeGuessWindowMs: 15 * MINUTE_MS,
  maxKeys: 100_000,
  placeWaitMs: 10_000,
};

export type ServerOptions = {
  // Where accounts, sessions, counters and quotas are kept; the server closes them when it
  // closes, or when it cannot start.
  readonly stores: Stores;
  // The server's secret, from which every keyed digest gets a key of its own (invite codes, the
  // relay's address counts; PostgreSQL's counters get theirs in the stores): at least 32 bytes,
  // the same for every instance on one database, and kept across restarts (codes are made from
  // it).
  readonly keyDigestSecret: Buffer;
  readonly now?: () => number;
  readonly logLevel?: LogLevel;
  readonly logStream?: LogStream;
  readonly scrypt?: ScryptParams;
  // Hashes run at once; by default sized from the cores and the memory (defaultHashConcurrency).
  readonly hashConcurrency?: number;
  readonly hashQueueSize?: number;
  readonly trustProxy?: TrustProxy;
  // Strict-Transport-Security on every answer; otherwise only on requests seen as HTTPS.
  readonly hsts?: boolean;
  readonly webDir?: string;
  readonly cspConnectExtra?: readonly string[];
  readonly limits?: Partial<Limits>;
  readonly sessionPolicy?: Partial<SessionPolicy>;
  readonly requestTimeoutMs?: number;
  readonly aiRelay?: Partial<RelaySettings>;
  // Sees every route as it is registered (the contract tests walk them and check their answers).
  readonly onRoute?: onRouteHookHandler;
};

export const BODY_LIMIT_BYTES = 16 * 1024;

// A hop count trusts the socket's peer and the entries appended by the proxies behind it,
// counted from the right (hop 0 is the socket's peer).
function proxyTrust(
  trust: TrustProxy,
): false | string | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

function attemptLimits(stores: Stores, limits: Limits): AttemptLimits {
  const delay = { baseMs: limits.delayBaseMs, capMs: limits.delayCapMs };
  const failures = (scope: 'phone' | 'pair' | 'address' | 'device' | 'session', limit: number) =>
    stores.counters({
      scope,
      limit,
      windowMs: limits.failureWindowMs,
      delay,
      maxKeys: limits.maxKeys,
      waitMs: limits.placeWaitMs,
    });
  return {
    pairFailures: failures('pair', limits.failuresPerPair),
    phoneFailures: failures('phone', limits.failuresPerPhone),
    addressFailures: failures('address', limits.failuresPerAddress),
    deviceFailures: failures('device', limits.failuresPerDevice),
    sessionFailures: failures('session', limits.failuresPerSession),
    registrations: stores.counters({
      scope: 'registration',
      limit: limits.registrationsPerAddress,
      windowMs: limits.registrationWindowMs,
      maxKeys: limits.maxKeys,
      waitMs: limits.placeWaitMs,
    }),
    addressChecks: new TokenBuckets({
      perMinute: limits.passwordChecksPerAddress,
      maxKeys: limits.maxKeys,
    }),
    accountChecks: new TokenBuckets({
      perMinute: limits.passwordChecksPerAccount,
      maxKeys: limits.maxKeys,
    }),
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const scrypt = options.scrypt ?? PRODUCTION_SCRYPT;
  const concurrency = options.hashConcurrency ?? defaultHashConcurrency(thisMachine(), scrypt);
  // Hashes run on threads of their own, scheduled below the event loop.
  const hashWorkers = new HashWorkers();
  const hasher = new PasswordHasher(
    scrypt,
    new HashQueue(concurrency, options.hashQueueSize ?? 8 * concurrency),
    (password, salt, keyLength, scryptOptions) =>
      hashWorkers.derive(password, salt, keyLength, scryptOptions),
  );
  const { stores } = options;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  try {
    await hasher.selfTest();
    const policy = { ...SESSION_POLICY, ...options.sessionPolicy };
    const sessions = new Sessions(stores.repository, stores.sessionCache, policy, now);
    const accounts = new AccountsService({
      repository: stores.repository,
      sessions,
      hasher,
      limits: attemptLimits(stores, limits),
      now,
    });
    await accounts.pruneExpiredSessions();
    const relay = new AiRelay(
      { ...DEFAULT_RELAY, ...options.aiRelay },
      stores.aiQuota,
      now,
      options.keyDigestSecret,
    );
    // A change of her diary changes the lists of the coach she is with.
    const training = new TrainingService(stores.training, now, (userId) =>
      stores.teamCache.dropUser(userId),
    );
    const teams = teamsService(stores, limits, options.keyDigestSecret, training, now);
    return await assemble(
      options,
      accounts,
      teams,
      relay,
      training,
      now,
      () =>
        stores.prune(
          now(),
          Math.max(limits.failureWindowMs, limits.registrationWindowMs, limits.codeGuessWindowMs),
        ),
      async () => {
        try {
          await stores.close();
        } finally {
          await hashWorkers.close();
        }
      },
    );
  } catch (error) {
    await stores.close().catch(() => {});
    await hashWorkers.close();
    throw error;
  }
}

function teamsService(
  stores: Stores,
  limits: Limits,
  secret: Buffer,
  training: TrainingService,
  now: () => number,
): TeamsService {
  const counters = (scope: 'code-account' | 'code-address', limit: number) =>
    stores.counters({ scope, limit, windowMs: limits.codeGuessWindowMs, maxKeys: limits.maxKeys });
  const guesses = new CodeGuesses(
    {
      perAccount: counters('code-account', limits.codeGuessesPerAccount),
      perAddress: counters('code-address', limits.codeGuessesPerAddress),
    },
    now,
  );
  return new TeamsService({
    repository: stores.teams,
    codes: new InviteCodes(secret),
    guesses,
    cache: stores.teamCache,
    measurementsOf: (userId) => stores.repository.listMeasurements(userId, MEASUREMENTS_KEPT),
    weeksOf: (userIds, today) => training.weeksOf(userIds, today),
    now,
  });
}

async function assemble(
  options: ServerOptions,
  accounts: AccountsService,
  teams: TeamsService,
  relay: AiRelay,
  training: TrainingService,
  now: () => number,
  pruneCounters: () => Promise<void>,
  closeStore: () => Promise<void>,
): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream),
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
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
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // While closing, requests still arriving on open connections are served and their
    // connections closed after the answer (see the onSend hook).
    return503OnClosing: false,
    clientErrorHandler,
    frameworkErrors: frameworkErrorHandler,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  const web = new WebApp(options.webDir);
  const connectExtra = options.cspConnectExtra ?? [];

  const pruning = setInterval(() => {
    accounts.pruneExpiredSessions().catch((error: unknown) => {
      app.log.error({ err: error }, 'pruning expired sessions failed');
    });
    pruneCounters().catch((error: unknown) => {
      app.log.error({ err: error }, 'pruning attempt counters failed');
    });
    relay.prune().catch((error: unknown) => {
      app.log.error({ err: error }, 'pruning AI quota counts failed');
    });
  }, 60 * MINUTE_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));
  app.addHook('onClose', closeStore);
  app.addHook('onClose', async () => relay.close());

  // A keep-alive connection would hold the shutdown open until its idle timeout: once closing
  // has begun, every answer closes its connection.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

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
        : isWorkerScript(request)
          ? WORKER_HEADERS
          : API_HEADERS,
    );
    // Behind a proxy that ends TLS, a request is HTTPS only by X-Forwarded-Proto, which counts
    // only from a trusted proxy; browsers ignore the header on plain HTTP, so it is safe to
    // send always where every client comes through HTTPS.
    if (options.hsts === true || request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) return web.sendIndex(request, reply);
    throw notFound();
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  decorateSessions(app);
  await app.register(aiRoutes(accounts, relay), { prefix: '/api/ai' });
  await app.register(apiRoutes(accounts), { prefix: '/api' });
  await app.register(teamRoutes(accounts, teams, now), { prefix: '/api' });
  await app.register(trainingRoutes(accounts, training, now), { prefix: '/api' });
  await app.register(webRoutes(web));
  await app.ready();
  return app;
}
