import { type UserId } from '../accounts';
import { ApiError } from '../errors';
import { InFlight, retryAfterMs, windowsAt, type AiQuotaStore, type QuotaLimits } from './quota';
import { type RelayBody, upstreamBody } from './request';
import { Upstream } from './upstream';

/** The service's public address, where the relay sends unless told otherwise. */
export const DEFAULT_UPSTREAM_URL = 'https://generativelanguage.googleapis.com';

export type RelaySettings = QuotaLimits & {
  readonly upstreamUrl: string;
  /** Empty when none is configured: the relay then answers 503. */
  readonly upstreamKey: string;
  /** Below the app's own 90 s, so the app hears the relay's 504 rather than its own time-out. */
  readonly timeoutMs: number;
  readonly maxInFlight: number;
};

export const DEFAULT_RELAY: RelaySettings = {
  upstreamUrl: DEFAULT_UPSTREAM_URL,
  upstreamKey: '',
  timeoutMs: 60_000,
  perMinute: 10,
  perDay: 200,
  maxInFlight: 32,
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

const upstreamFailed = () => new ApiError(502, 'upstream_failed');

/** Relays one checked request of a signed-in user to the AI service, within her quota. */
export class AiRelay {
  readonly #inFlight: InFlight;
  readonly #upstream: Upstream;

  constructor(
    private readonly settings: RelaySettings,
    private readonly quotas: AiQuotaStore,
    private readonly now: () => number,
  ) {
    this.#inFlight = new InFlight(settings.maxInFlight);
    this.#upstream = new Upstream({
      url: settings.upstreamUrl,
      key: settings.upstreamKey,
      timeoutMs: settings.timeoutMs,
    });
  }

  /** Closes the connections kept open to the service. */
  close(): void {
    this.#upstream.close();
  }

  async relay(
    userId: UserId,
    model: string,
    body: RelayBody,
    log: RelayLog,
    clientGone: AbortSignal,
  ): Promise<RelayAnswer> {
    const { upstreamKey } = this.settings;
    if (upstreamKey === '') throw new ApiError(503, 'ai_unavailable');
    if (!this.#inFlight.tryEnter()) {
      log.warn({ limit: this.settings.maxInFlight }, 'AI relay busy: too many requests in flight');
      throw new ApiError(429, 'busy', {}, { 'retry-after': '1' });
    }
    try {
      const now = this.now();
      const taking = this.quotas.take(userId, windowsAt(now), this.settings);
      // Made while the store counts the request.
      const forwarded = upstreamBody(body);
      const taken = await taking;
      if (taken === 'unknownUser') throw new ApiError(401, 'unauthorized');
      if (taken !== 'taken') {
        log.info({ userId, window: taken }, 'AI quota reached');
        const seconds = Math.max(1, Math.ceil(retryAfterMs(taken, now) / 1000));
        throw new ApiError(429, 'quota_exceeded', {}, { 'retry-after': String(seconds) });
      }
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
      if (!passesThrough(status) || answer.includes(upstreamKey)) {
        log.warn({ model, upstreamStatus: status }, 'AI service answer not passed on');
        throw upstreamFailed();
      }
      const headers: Record<string, string> = {};
      if (status === 429 && result.retryAfter !== null && /^\d{1,6}$/.test(result.retryAfter)) {
        headers['retry-after'] = result.retryAfter;
      }
      return { status, body: answer, headers };
    } finally {
      this.#inFlight.leave();
    }
  }
}
