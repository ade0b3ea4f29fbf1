import { createHmac } from 'node:crypto';

import { type SessionRecord, type UserId } from '../accounts';
import { keyFor } from '../auth';
import { ApiError } from '../errors';
import { judgeAnswer } from './answer';
import {
  budgetWarningAt,
  InFlight,
  KeyedInFlight,
  retryAfterMs,
  windowsAt,
  type AiQuotaStore,
  type QuotaKeys,
  type QuotaLimits,
  type QuotaOutcome,
} from './quota';
import { RefusalLimiter } from './refusals';
import { type RelayBody, upstreamBody } from './request';
import { MAX_UPSTREAM_ANSWER_BYTES, Upstream } from './upstream';

/** The service's public address, where the relay sends unless told otherwise. */
export const DEFAULT_UPSTREAM_URL = 'https://generativelanguage.googleapis.com';

export type RelaySettings = QuotaLimits & {
  readonly upstreamUrl: string;
  /** Empty when none is configured: the relay then answers 503. */
  readonly upstreamKey: string;
  /** Below the app's own 90 s, so the app hears the relay's 504 rather than its own time-out. */
  readonly timeoutMs: number;
  /** Requests this process forwards at once, all users together. */
  readonly maxInFlight: number;
  /** Requests in flight at once for one user, and for one client address. */
  readonly userInFlight: number;
  readonly addressInFlight: number;
  /** Refused calls a user, or an address, may make in a minute before the door shuts on it. */
  readonly refusalsPerUser: number;
  readonly refusalsPerAddress: number;
  /** A client that takes no byte of its answer for this long, or not all of it in time, is cut off. */
  readonly answerIdleMs: number;
  readonly answerWriteMs: number;
  readonly maxAnswerBytes: number;
};

export const DEFAULT_RELAY: RelaySettings = {
  upstreamUrl: DEFAULT_UPSTREAM_URL,
  upstreamKey: '',
  timeoutMs: 60_000,
  perMinute: 10,
  perDay: 200,
  addressPerMinute: 60,
  addressPerDay: 1000,
  dailyBudget: 10_000,
  maxInFlight: 32,
  userInFlight: 2,
  addressInFlight: 8,
  // The app asks up to three models for one question, so one refused question may be three calls.
  refusalsPerUser: 60,
  refusalsPerAddress: 300,
  answerIdleMs: 10_000,
  answerWriteMs: 60_000,
  maxAnswerBytes: MAX_UPSTREAM_ANSWER_BYTES,
};

export type RelayAnswer = {
  readonly status: number;
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string>>;
};

export type RelayLog = {
  info(fields: Record<string, unknown>, message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
  error(fields: Record<string, unknown>, message: string): void;
};

/** A request let in: its places in flight, given back once its answer is done with. */
export type Admission = {
  readonly userId: UserId;
  readonly address: string;
  leave(): void;
};

// What the app understands from the service itself: an answer, a refused prompt, a model that
// does not exist, the service's own quota, its failures.
function passesThrough(status: number): boolean {
  return status === 200 || status === 400 || status === 404 || status === 429 || status >= 500;
}

// The service refuses a wrong key with 401, 403 or a 400 that names the key.
function refusesKey(status: number, body: Buffer): boolean {
  return (
    status === 401 ||
    status === 403 ||
    (status === 400 && (body.includes('API_KEY') || body.includes('API key')))
  );
}

const MAX_DIGESTS_KEPT = 10_000;

// Answered rather than thrown: a spent budget is the operator's one log line, not one error line
// per refused request.
function budgetSpent(now: number): RelayAnswer {
  return {
    status: 503,
    body: Buffer.from('{"error":"ai_unavailable"}'),
    headers: { 'retry-after': seconds(retryAfterMs('budget', now)) },
  };
}

const upstreamFailed = () => new ApiError(502, 'upstream_failed');
const busy = () => new ApiError(429, 'busy', {}, { 'retry-after': '1' });
const seconds = (ms: number) => String(Math.max(1, Math.ceil(ms / 1000)));
const slowDown = (ms: number) => new ApiError(429, 'slow_down', {}, { 'retry-after': seconds(ms) });

/**
 * Relays one checked request of a signed-in user to the AI service. In this order, so that a
 * client refused at any step holds nothing that others need: the door (users and addresses that
 * keep asking after refusals), her places in flight and her address's, the quotas of both and
 * the server's daily budget (one step in the store), and only then one of the process's shared
 * places in flight.
 */
export class AiRelay {
  readonly #inFlight: InFlight;
  readonly #users: KeyedInFlight;
  readonly #addresses: KeyedInFlight;
  readonly #userRefusals: RefusalLimiter;
  readonly #addressRefusals: RefusalLimiter;
  readonly #upstream: Upstream;
  // Addresses are counted in the store under a keyed digest, never as they are. The key is this
  // use's own from the server's secret, which every instance on the same store shares.
  readonly #addressKey: Buffer;
  // A keyed hash for every request would cost more than all the relay's checks together; the
  // same few addresses ask again and again.
  readonly #digests = new Map<string, string>();
  // The UTC day the store found the budget spent: the rest of it is answered from here, without
  // a step in the store for every request (the app asks three models for each question).
  #spentDay = -1;

  constructor(
    private readonly settings: RelaySettings,
    private readonly quotas: AiQuotaStore,
    private readonly now: () => number,
    secret: Buffer,
  ) {
    this.#inFlight = new InFlight(settings.maxInFlight);
    this.#users = new KeyedInFlight(settings.userInFlight);
    this.#addresses = new KeyedInFlight(settings.addressInFlight);
    this.#userRefusals = new RefusalLimiter(settings.refusalsPerUser);
    this.#addressRefusals = new RefusalLimiter(settings.refusalsPerAddress);
    this.#upstream = new Upstream({
      url: settings.upstreamUrl,
      key: settings.upstreamKey,
      timeoutMs: settings.timeoutMs,
      maxAnswerBytes: settings.maxAnswerBytes,
    });
    this.#addressKey = keyFor(secret, 'tarvolin AI relay address digest');
  }

  /** How long a client may take over its answer (see RelaySettings). */
  get answerLimits(): { readonly idleMs: number; readonly writeMs: number } {
    return { idleMs: this.settings.answerIdleMs, writeMs: this.settings.answerWriteMs };
  }

  /** Closes the connections kept open to the service. */
  close(): void {
    this.#upstream.close();
  }

  /** Throws while the address is refused at the door; before its session is even read. */
  checkDoor(address: string): void {
    const blocked = this.#addressRefusals.blockedForMs(address, this.now());
    if (blocked > 0) throw slowDown(blocked);
  }

  /** Her places in flight and her address's, or a refusal; nothing of the store is touched. */
  admit(userId: UserId, address: string): Admission {
    const blocked = this.#userRefusals.blockedForMs(userId, this.now());
    if (blocked > 0) throw slowDown(blocked);
    if (!this.#users.tryEnter(userId)) throw busy();
    if (!this.#addresses.tryEnter(address)) {
      this.#users.leave(userId);
      throw busy();
    }
    let left = false;
    return {
      userId,
      address,
      leave: () => {
        if (left) return;
        left = true;
        this.#users.leave(userId);
        this.#addresses.leave(address);
      },
    };
  }

  /** Counts a call the relay refused (not one refused at the door). */
  refused(userId: UserId | undefined, address: string): void {
    const now = this.now();
    if (userId !== undefined) this.#userRefusals.count(userId, now);
    this.#addressRefusals.count(address, now);
  }

  /** Forgets the quota counts of days gone by. */
  prune(): Promise<void> {
    return this.quotas.prune(windowsAt(this.now()));
  }

  async relay(
    admission: Admission,
    session: SessionRecord,
    model: string,
    body: RelayBody,
    log: RelayLog,
    clientGone: AbortSignal,
  ): Promise<RelayAnswer> {
    const { upstreamKey } = this.settings;
    if (upstreamKey === '') throw new ApiError(503, 'ai_unavailable');
    const now = this.now();
    const windows = windowsAt(now);
    if (windows.day === this.#spentDay) return budgetSpent(now);
    const keys: QuotaKeys = {
      userId: admission.userId,
      address: this.#digestOf(admission.address),
    };
    const taking = this.quotas.take(keys, windows, this.settings);
    // Made while the store counts the request.
    const forwarded = upstreamBody(body, session.profile);
    const taken = await taking;
    this.#tellOperator(taken, log);
    switch (taken.verdict) {
      case 'taken':
        break;
      case 'unknownUser':
        throw new ApiError(401, 'unauthorized');
      case 'budget':
        this.#spentDay = windows.day;
        return budgetSpent(now);
      default:
        log.info({ userId: admission.userId, window: taken.verdict }, 'AI quota reached');
        throw new ApiError(
          429,
          'quota_exceeded',
          {},
          { 'retry-after': seconds(retryAfterMs(taken.verdict, now)) },
        );
    }
    if (!this.#inFlight.tryEnter()) {
      log.warn({ limit: this.settings.maxInFlight }, 'AI relay busy: too many requests in flight');
      try {
        await this.quotas.giveBack(keys, windows);
      } catch (error) {
        log.warn({ err: error }, 'AI quota not given back after a busy refusal');
      }
      throw busy();
    }
    try {
      return await this.#exchange(model, forwarded, log, clientGone);
    } finally {
      this.#inFlight.leave();
    }
  }

  #digestOf(address: string): string {
    let digest = this.#digests.get(address);
    if (digest === undefined) {
      digest = createHmac('sha256', this.#addressKey)
        .update(address)
        .digest('base64url')
        .slice(0, 22);
      if (this.#digests.size >= MAX_DIGESTS_KEPT) this.#digests.clear();
      this.#digests.set(address, digest);
    }
    return digest;
  }

  #tellOperator({ budgetUsed, budgetWarning, budgetSpent }: QuotaOutcome, log: RelayLog): void {
    const { dailyBudget } = this.settings;
    if (budgetWarning && !budgetSpent) {
      log.warn(
        { used: budgetUsed, budget: dailyBudget, warnAt: budgetWarningAt(dailyBudget) },
        'AI daily budget 80 % used (TARVOLIN_AI_DAILY_BUDGET)',
      );
    }
    if (budgetSpent) {
      log.error(
        { used: budgetUsed, budget: dailyBudget },
        'AI daily budget spent: the relay answers 503 until midnight UTC (TARVOLIN_AI_DAILY_BUDGET)',
      );
    }
  }

  async #exchange(
    model: string,
    forwarded: string,
    log: RelayLog,
    clientGone: AbortSignal,
  ): Promise<RelayAnswer> {
    const result = await this.#upstream.forward(model, forwarded, clientGone);
    switch (result.kind) {
      case 'timeout':
        throw new ApiError(504, 'upstream_timeout');
      case 'tooLarge':
        log.warn({ model }, 'AI service answer too large');
        throw upstreamFailed();
      case 'unreachable':
        log.warn({ model, cause: result.cause }, 'AI service unreachable');
        throw upstreamFailed();
    }
    const { status, body: answer } = result;
    if (refusesKey(status, answer)) {
      log.error(
        { model, upstreamStatus: status },
        'the AI service refused the server key: check TARVOLIN_AI_UPSTREAM_KEY',
      );
      throw upstreamFailed();
    }
    // However a service might echo it, the key never travels on.
    const verdict = passesThrough(status)
      ? judgeAnswer(status, answer, this.settings.upstreamKey)
      : 'notPassed';
    if (verdict !== 'ok') {
      log.warn({ model, upstreamStatus: status, verdict }, 'AI service answer not passed on');
      throw upstreamFailed();
    }
    const headers: Record<string, string> = {};
    if (status === 429 && result.retryAfter !== null && /^\d{1,6}$/.test(result.retryAfter)) {
      headers['retry-after'] = result.retryAfter;
    }
    return { status, body: answer, headers };
  }
}
