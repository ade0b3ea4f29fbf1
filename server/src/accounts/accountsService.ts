import { BusyError, type AttemptCounters, type PasswordHasher } from '../auth';
import { AccountError } from './errors';
import { type MeasurementPoint, MEASUREMENTS_KEPT } from './measurements';
import { normalizePhone, phoneRef } from './phone';
import { type ProfileEdit, type UserProfile } from './profile';
import { type AccountRepository, type SessionRecord } from './repository';
import { type Sessions } from './sessions';
import { type Credentials, type Registration } from './validation';

export type EventLog = { info(fields: Record<string, unknown>, message: string): void };

// Who asks: the client's address as the rate limits count it, and where events about the
// request are logged.
export type Caller = { readonly address: string; readonly log: EventLog };

export type SignedIn = { readonly token: string; readonly profile: UserProfile };

export type AttemptLimits = {
  readonly phoneFailures: AttemptCounters;
  readonly addressFailures: AttemptCounters;
  readonly registrations: AttemptCounters;
};

export type AccountsDeps = {
  readonly repository: AccountRepository;
  readonly sessions: Sessions;
  readonly hasher: PasswordHasher;
  readonly limits: AttemptLimits;
  readonly now: () => number;
};

// The account flows, on validated input. Refusals are AccountErrors; anything else that is
// thrown is a failure of the server.
export class AccountsService {
  constructor(private readonly deps: AccountsDeps) {}

  async register({ profile, password }: Registration, caller: Caller): Promise<SignedIn> {
    const { repository, sessions, hasher, limits, now } = this.deps;
    // Every attempt counts, whatever its outcome; those in flight hold their place.
    const verdict = await limits.registrations.enter(caller.address, now);
    if (!verdict.allowed) throw new AccountError('too_many_attempts', verdict.retryAfterMs);
    try {
      // Saves a hash for the common case; the unique index settles registrations that race.
      if (await repository.phoneTaken(profile.phoneNumber)) {
        throw new AccountError('account_exists');
      }
      const record = await hasher.hash(password);
      const minted = sessions.mint();
      if ((await repository.createAccount(profile, record, minted.digest, now())) === 'exists') {
        throw new AccountError('account_exists');
      }
      caller.log.info({ phone: phoneRef(profile.phoneNumber) }, 'account created');
      return { token: minted.token, profile };
    } finally {
      await limits.registrations.leave(caller.address, true, now());
    }
  }

  async signIn(credentials: Credentials, caller: Caller): Promise<SignedIn> {
    const { repository, sessions, hasher, limits, now } = this.deps;
    const phone = normalizePhone(credentials.phoneNumber);
    const refuse = (retryAfterMs: number) => {
      caller.log.info({ phone: phoneRef(phone) }, 'sign-in refused: too many failures');
      return new AccountError('too_many_attempts', retryAfterMs);
    };
    // The address first: a blocked client adds no phone to the counters.
    const byAddress = await limits.addressFailures.enter(caller.address, now);
    if (!byAddress.allowed) throw refuse(byAddress.retryAfterMs);
    const byPhone = await limits.phoneFailures.enter(phone, now);
    if (!byPhone.allowed) {
      await limits.addressFailures.leave(caller.address, false, now());
      throw refuse(byPhone.retryAfterMs);
    }

    let outcome: 'success' | 'failure' | 'unfinished' = 'unfinished';
    try {
      const account = await repository.findByPhone(phone);
      const matches = await hasher.verify(credentials.password, account?.password);
      if (!account || !matches) {
        outcome = 'failure';
        caller.log.info({ phone: phoneRef(phone) }, 'sign-in failed');
        throw new AccountError('invalid_credentials');
      }
      outcome = 'success';
      if (hasher.needsRehash(account.password)) {
        try {
          await repository.updatePassword(
            account.id,
            await hasher.hash(credentials.password),
            now(),
          );
        } catch (error) {
          // A full queue only postpones the upgrade to the next sign-in.
          if (!(error instanceof BusyError)) throw error;
        }
      }
      return { token: await sessions.open(account.id), profile: account.profile };
    } finally {
      const ended = now();
      if (outcome === 'success') await limits.phoneFailures.clear(phone);
      await limits.phoneFailures.leave(phone, outcome === 'failure', ended);
      await limits.addressFailures.leave(caller.address, outcome === 'failure', ended);
    }
  }

  // The session of a token when it is at hand without any wait, else undefined: then
  // authenticate() decides.
  cachedSession(token: string | undefined): SessionRecord | undefined {
    return token === undefined ? undefined : this.deps.sessions.cached(token);
  }

  async authenticate(token: string | undefined): Promise<SessionRecord> {
    const session = token === undefined ? undefined : await this.deps.sessions.resolve(token);
    if (!session) throw new AccountError('unauthorized');
    return session;
  }

  async updateProfile(session: SessionRecord, edit: ProfileEdit): Promise<UserProfile> {
    const { repository, sessions, now } = this.deps;
    let profile: UserProfile | undefined;
    try {
      profile = await repository.updateProfile(session.userId, edit, now());
    } finally {
      // After the write, so a read that raced it cannot leave the old profile behind.
      sessions.forgetUser(session.userId);
    }
    if (!profile) throw new AccountError('unauthorized');
    return profile;
  }

  measurements(session: SessionRecord): Promise<MeasurementPoint[]> {
    return this.deps.repository.listMeasurements(session.userId, MEASUREMENTS_KEPT);
  }

  async signOut(token: string | undefined): Promise<void> {
    if (token !== undefined) await this.deps.sessions.revoke(token);
  }

  checkHealth(): Promise<void> {
    return this.deps.repository.checkWritable();
  }

  pruneExpiredSessions(): Promise<number> {
    return this.deps.sessions.pruneExpired();
  }
}
