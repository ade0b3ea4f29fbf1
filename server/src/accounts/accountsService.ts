import { BusyError, type AttemptCounters, type PasswordHasher } from '../auth';
import { AccountError, type AccountFailure } from './errors';
import { type MeasurementPoint, MEASUREMENTS_KEPT } from './measurements';
import { normalizePhone, phoneRef } from './phone';
import { FIRST_PROFILE_VERSION, type ProfileEditRequest, type UserProfile } from './profile';
import { type AccountRepository, type SessionRecord } from './repository';
import { type Sessions } from './sessions';
import { type Credentials, type PasswordChange, type Registration } from './validation';

export type EventLog = { info(fields: Record<string, unknown>, message: string): void };

// Who asks: the client's address as the rate limits count it, and where events about the
// request are logged.
export type Caller = { readonly address: string; readonly log: EventLog };

export type SignedIn = {
  readonly token: string;
  readonly profile: UserProfile;
  readonly profileVersion: number;
};

export type StoredProfile = { readonly profile: UserProfile; readonly version: number };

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
      return { token: minted.token, profile, profileVersion: FIRST_PROFILE_VERSION };
    } finally {
      await limits.registrations.leave(caller.address, true, now());
    }
  }

  async signIn(credentials: Credentials, caller: Caller): Promise<SignedIn> {
    const { repository, sessions, hasher, now } = this.deps;
    const phone = normalizePhone(credentials.phoneNumber);
    return this.#passwordAttempt(phone, caller, 'sign-in', 'invalid_credentials', async () => {
      const account = await repository.findByPhone(phone);
      const matches = await hasher.verify(credentials.password, account?.password);
      if (!account || !matches) return undefined;
      return async () => {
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
        return {
          token: await sessions.open(account.id),
          profile: account.profile,
          profileVersion: account.profileVersion,
        };
      };
    });
  }

  // A new password ends every other session of the user in the same write: whoever knew the old
  // one and signed in with it is out once this is answered.
  async changePassword(
    session: SessionRecord,
    token: string,
    change: PasswordChange,
    caller: Caller,
  ): Promise<void> {
    const { repository, sessions, hasher, now } = this.deps;
    await this.#confirmedBy(
      session,
      change.currentPassword,
      caller,
      'password change',
      async () => {
        const record = await hasher.hash(change.newPassword);
        let changed = false;
        try {
          changed = await repository.changePassword(
            session.userId,
            record,
            sessions.digestOf(token),
            now(),
          );
        } finally {
          sessions.forgetUser(session.userId);
        }
        if (!changed) throw new AccountError('unauthorized');
      },
    );
  }

  async signOutEverywhere(session: SessionRecord): Promise<void> {
    try {
      await this.deps.repository.deleteSessionsOf(session.userId);
    } finally {
      this.deps.sessions.forgetUser(session.userId);
    }
  }

  // The user's row goes, and with it, by the schema's cascades, every row that refers to her.
  async deleteAccount(session: SessionRecord, password: string, caller: Caller): Promise<void> {
    const { repository, sessions } = this.deps;
    await this.#confirmedBy(session, password, caller, 'account deletion', async () => {
      let deleted = false;
      try {
        deleted = await repository.deleteAccount(session.userId);
      } finally {
        sessions.forgetUser(session.userId);
      }
      if (!deleted) throw new AccountError('unauthorized');
      caller.log.info({ phone: phoneRef(session.profile.phoneNumber) }, 'account deleted');
    });
  }

  // The signed-in user's password, checked as a sign-in is: a stolen token gives no more guesses
  // than the sign-in form, and a wrong one answers 403, not the 401 of an ended session.
  #confirmedBy(
    session: SessionRecord,
    password: string,
    caller: Caller,
    action: string,
    then: () => Promise<void>,
  ): Promise<void> {
    const { repository, hasher } = this.deps;
    const phone = session.profile.phoneNumber;
    return this.#passwordAttempt(phone, caller, action, 'wrong_password', async () => {
      const account = await repository.findByPhone(phone);
      // Gone, or the phone now belongs to an account registered after hers.
      if (!account || account.id !== session.userId) throw new AccountError('unauthorized');
      return (await hasher.verify(password, account.password)) ? then : undefined;
    });
  }

  // One password guess under the brute-force limits shared by every route that takes one.
  // `attempt` resolves to what to do once the password matched, or undefined when it did not.
  async #passwordAttempt<T>(
    phone: string,
    caller: Caller,
    action: string,
    failure: AccountFailure,
    attempt: () => Promise<(() => Promise<T>) | undefined>,
  ): Promise<T> {
    const { limits, now } = this.deps;
    const refuse = (retryAfterMs: number) => {
      caller.log.info({ phone: phoneRef(phone) }, `${action} refused: too many failures`);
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
      const then = await attempt();
      if (!then) {
        outcome = 'failure';
        caller.log.info({ phone: phoneRef(phone) }, `${action} failed`);
        throw new AccountError(failure);
      }
      outcome = 'success';
      return await then();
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

  // An edit made on a version that is no longer the stored one is refused: it would undo a newer
  // edit made elsewhere.
  async updateProfile(
    session: SessionRecord,
    { edit, basedOn }: ProfileEditRequest,
  ): Promise<StoredProfile> {
    const { repository, sessions, now } = this.deps;
    let update;
    try {
      update = await repository.updateProfile(session.userId, edit, now(), basedOn);
    } finally {
      // After the write, so a read that raced it cannot leave the old profile behind.
      sessions.forgetUser(session.userId);
    }
    if (update.outcome === 'gone') throw new AccountError('unauthorized');
    if (update.outcome === 'stale') throw new AccountError('stale_profile');
    return { profile: update.profile, version: update.version };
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
