import { type AccountStore, type SessionRecord } from '../db/accountStore';
import { bearerToken, newToken, tokenDigest } from './tokens';

const DAY_MS = 24 * 60 * 60 * 1000;

export type SessionPolicy = {
  readonly idleMs: number;
  readonly maxAgeMs: number;
  // Recording every use would put a synced write behind every GET /me; a session's last use is
  // written at most this often, so it may expire up to this much before its exact idle deadline.
  readonly touchIntervalMs: number;
  readonly perUser: number;
};

export const SESSION_POLICY: SessionPolicy = {
  idleMs: 30 * DAY_MS,
  maxAgeMs: 180 * DAY_MS,
  touchIntervalMs: 60 * 1000,
  perUser: 20,
};

export class Sessions {
  constructor(
    private readonly store: AccountStore,
    private readonly policy: SessionPolicy,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    const token = newToken();
    this.store.openSession(userId, tokenDigest(token), this.now());
    return token;
  }

  // A fresh token and its digest, for callers that write the session inside their own transaction.
  mint(): { token: string; digest: Buffer } {
    const token = newToken();
    return { token, digest: tokenDigest(token) };
  }

  resolve(authorization: string | undefined): SessionRecord | undefined {
    const token = bearerToken(authorization);
    if (token === undefined) return undefined;
    const digest = tokenDigest(token);
    const now = this.now();
    const session = this.store.findSession(digest, now);
    if (!session) return undefined;
    if (
      now - session.lastUsedAt >= this.policy.idleMs ||
      now - session.createdAt >= this.policy.maxAgeMs
    ) {
      this.store.deleteSession(digest);
      return undefined;
    }
    if (now - session.lastUsedAt >= this.policy.touchIntervalMs)
      this.store.touchSession(digest, now);
    return session;
  }

  revoke(authorization: string | undefined): void {
    const token = bearerToken(authorization);
    if (token !== undefined) this.store.deleteSession(tokenDigest(token));
  }

  pruneExpired(): number {
    const now = this.now();
    return this.store.pruneSessions(now - this.policy.idleMs, now - this.policy.maxAgeMs);
  }
}
