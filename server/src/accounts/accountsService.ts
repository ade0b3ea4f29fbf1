import {
  addressRef,
  BusyError,
  tokenKey,
  type AttemptCounters,
  type PasswordHasher,
  type TokenBuckets,
} from '../auth';
import { DEVICE_POLICY, mintDevice, presentedDevice, type DeviceToken } from './devices';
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

// `deviceToken`: for the app to keep and send with its next sign-ins (see devices.ts).
export type SignedIn = {
  readonly token: string;
  readonly profile: UserProfile;
  readonly profileVersion: number;
  readonly deviceToken: string;
};

export type StoredProfile = { readonly profile: UserProfile; readonly version: number };

export type AttemptLimits = {
  // Sign-in failures from a device not known for the phone: per phone and address (the lowest
  // ceiling), per phone from anywhere (a higher one) and per address for any phone.
  readonly pairFailures: AttemptCounters;
  readonly phoneFailures: AttemptCounters;
  readonly addressFailures: AttemptCounters;
  // Sign-in failures from a device she signed in from before: that device's alone.
  readonly deviceFailures: AttemptCounters;
  // Wrong passwords given inside a signed-in session (a password change, a deletion).
  readonly sessionFailures: AttemptCounters;
  readonly registrations: AttemptCounters;
  // Every password hash, right or wrong, per client address and per account.
  readonly addressChecks: TokenBuckets;
  readonly accountChecks: TokenBuckets;
};

export type AccountsDeps = {
  readonly repository: AccountRepository;
  readonly sessions: Sessions;
  readonly hasher: PasswordHasher;
  readonly limits: AttemptLimits;
  readonly now: () => number;
};

// A counter an attempt must pass, and whether a right password clears its key.
type Gate = { readonly counters: AttemptCounters; readonly key: string; readonly clears: boolean };

// Log fields of a security event: keyed digests of the phone and of the client's address, which
// mean nothing outside this process, never the phone or the address.
function whom(phone: string, caller: Caller): Record<string, string> {
  return { phone: phoneRef(phone), address: addressRef(caller.address) };
}

// The account flows, on validated input. Refusals are AccountErrors; anything else that is
// thrown is a failure of the server.
export class AccountsService {
  constructor(private readonly deps: AccountsDeps) {}

  async register({ profile, password }: Registration, caller: Caller): Promise<SignedIn> {
    const { repository, sessions, hasher, limits, now } = this.deps;
    this.#takeCheck(
      limits.addressChecks,
      caller.address,
      profile.phoneNumber,
      caller,
      'registration',
    );
    // Every attempt counts, whatever its outcome; those in flight hold their place.
    const verdict = await limits.registrations.enter(caller.address, now);
    if (!verdict.allowed) throw new AccountError('too_many_attempts', verdict.retryAfterMs);
    try {
      // Saves a hash for the common case; the unique index settles registrations that race.
      if (await repository.phoneTaken(profile.phoneNumber)) {
        throw new AccountError('account_exists');
      }
      const record = await hasher.hash(password, caller.address);
      const minted = sessions.mint();
      const device = mintDevice();
      const created = await repository.createAccount(
        profile,
        record,
        minted.digest,
        device.digest,
        now(),
      );
      if (created === 'exists') throw new AccountError('account_exists');
      caller.log.info(whom(profile.phoneNumber, caller), 'account created');
      return {
        token: minted.token,
        profile,
        profileVersion: FIRST_PROFILE_VERSION,
        deviceToken: device.token,
      };
    } finally {
      await limits.registrations.leave(caller.address, true, now());
    }
  }

  // A device she signed in from before is judged on its own failures only (devices.ts); any
  // other sign-in passes the counters of its address, of the phone from that address, and of
  // the phone from anywhere.
  async signIn(credentials: Credentials, caller: Caller): Promise<SignedIn> {
    const { repository, sessions, hasher, limits, now } = this.deps;
    const phone = normalizePhone(credentials.phoneNumber);
    this.#takeCheck(limits.addressChecks, caller.address, phone, caller, 'sign-in');
    const device = await this.#knownDevice(credentials.deviceToken, phone);
    const account = device ? `device ${device.key}` : `phone ${phone}`;
    const gates: Gate[] = device
      ? [{ counters: limits.deviceFailures, key: device.key, clears: true }]
      : [
          // The address first: a blocked client adds no phone to the counters.
          { counters: limits.addressFailures, key: caller.address, clears: false },
          { counters: limits.pairFailures, key: `${phone} ${caller.address}`, clears: true },
          { counters: limits.phoneFailures, key: phone, clears: false },
        ];
    return this.#passwordAttempt(
      gates,
      account,
      phone,
      caller,
      'sign-in',
      'invalid_credentials',
      async () => {
        const account = await repository.findByPhone(phone);
        const matches = await hasher.verify(
          credentials.password,
          account?.password,
          caller.address,
        );
        if (!account || !matches) return undefined;
        return async () => {
          if (hasher.needsRehash(account.password)) {
            try {
              await repository.updatePassword(
                account.id,
                await hasher.hash(credentials.password, caller.address),
                now(),
              );
            } catch (error) {
              // A full queue only postpones the upgrade to the next sign-in.
              if (!(error instanceof BusyError)) throw error;
            }
          }
          const trusted = device ?? mintDevice();
          const token = await sessions.open(account.id, trusted.digest);
          caller.log.info(
            { ...whom(phone, caller), device: device ? 'known' : 'new' },
            'signed in',
          );
          return {
            token,
            profile: account.profile,
            profileVersion: account.profileVersion,
            deviceToken: trusted.token,
          };
        };
      },
    );
  }

  // The device of a token, when it is one of those the phone's account signed in from lately.
  async #knownDevice(token: string | undefined, phone: string): Promise<DeviceToken | undefined> {
    if (token === undefined) return undefined;
    const device = presentedDevice(token);
    const [record, account] = await Promise.all([
      this.deps.repository.findDevice(device.digest),
      this.deps.repository.findByPhone(phone),
    ]);
    const fresh = record && this.deps.now() - record.lastUsedAt < DEVICE_POLICY.idleMs;
    return fresh && account?.id === record.userId ? device : undefined;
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
      token,
      change.currentPassword,
      caller,
      'password change',
      async () => {
        const record = await hasher.hash(change.newPassword, caller.address);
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
        caller.log.info(whom(session.profile.phoneNumber, caller), 'password changed');
      },
    );
  }

  async signOutEverywhere(session: SessionRecord, caller: Caller): Promise<void> {
    try {
      await this.deps.repository.deleteSessionsOf(session.userId);
    } finally {
      this.deps.sessions.forgetUser(session.userId);
    }
    caller.log.info(whom(session.profile.phoneNumber, caller), 'signed out everywhere');
  }

  // The user's row goes, and with it, by the schema's cascades, every row that refers to her.
  async deleteAccount(
    session: SessionRecord,
    token: string,
    password: string,
    caller: Caller,
  ): Promise<void> {
    const { repository, sessions } = this.deps;
    await this.#confirmedBy(session, token, password, caller, 'account deletion', async () => {
      let deleted = false;
      try {
        deleted = await repository.deleteAccount(session.userId);
      } finally {
        sessions.forgetUser(session.userId);
      }
      if (!deleted) throw new AccountError('unauthorized');
      caller.log.info(whom(session.profile.phoneNumber, caller), 'account deleted');
    });
  }

  // The signed-in user's password, limited per session: a stolen token gives no more guesses
  // than a sign-in would, a wrong one answers 403 (not the 401 of an ended session), and
  // failures at the sign-in, wherever they come from, never keep her from changing her password
  // or deleting her account.
  #confirmedBy(
    session: SessionRecord,
    token: string,
    password: string,
    caller: Caller,
    action: string,
    then: () => Promise<void>,
  ): Promise<void> {
    const { repository, hasher, limits } = this.deps;
    const phone = session.profile.phoneNumber;
    this.#takeCheck(limits.addressChecks, caller.address, phone, caller, action);
    const gates: Gate[] = [
      { counters: limits.sessionFailures, key: tokenKey(token), clears: true },
    ];
    const account = `user ${session.userId}`;
    return this.#passwordAttempt(
      gates,
      account,
      phone,
      caller,
      action,
      'wrong_password',
      async () => {
        const account = await repository.findByPhone(phone);
        // Gone, or the phone now belongs to an account registered after hers.
        if (!account || account.id !== session.userId) throw new AccountError('unauthorized');
        return (await hasher.verify(password, account.password, caller.address)) ? then : undefined;
      },
    );
  }

  // A token from a bucket, or a refusal: every password check takes one.
  #takeCheck(
    buckets: TokenBuckets,
    key: string,
    phone: string,
    caller: Caller,
    action: string,
  ): void {
    const verdict = buckets.take(key, this.deps.now());
    if (verdict.allowed) return;
    caller.log.info(whom(phone, caller), `${action} refused: too many attempts`);
    throw new AccountError('too_many_attempts', verdict.retryAfterMs);
  }

  // One password guess under the failure counters of `gates`, entered in their order, then the
  // account's bucket of checks (after the counters, so that guesses they hold back spend
  // nothing of hers). `attempt` resolves to what to do once the password matched, or undefined
  // when it did not.
  async #passwordAttempt<T>(
    gates: readonly Gate[],
    account: string,
    phone: string,
    caller: Caller,
    action: string,
    failure: AccountFailure,
    attempt: () => Promise<(() => Promise<T>) | undefined>,
  ): Promise<T> {
    const { now } = this.deps;
    const entered: Gate[] = [];
    let outcome: 'success' | 'failure' | 'unfinished' = 'unfinished';
    try {
      for (const gate of gates) {
        const verdict = await gate.counters.enter(gate.key, now);
        if (!verdict.allowed) {
          caller.log.info(whom(phone, caller), `${action} refused: too many attempts`);
          throw new AccountError('too_many_attempts', verdict.retryAfterMs);
        }
        entered.push(gate);
      }
      this.#takeCheck(this.deps.limits.accountChecks, account, phone, caller, action);
      const then = await attempt();
      if (!then) {
        outcome = 'failure';
        caller.log.info(whom(phone, caller), `${action} failed`);
        throw new AccountError(failure);
      }
      outcome = 'success';
      return await then();
    } finally {
      const ended = now();
      for (const gate of entered.reverse()) {
        if (outcome === 'success' && gate.clears) await gate.counters.clear(gate.key);
        await gate.counters.leave(gate.key, outcome === 'failure', ended);
      }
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
