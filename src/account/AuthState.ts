import { Observable } from '@/state';

import { type AuthResult, type AuthService, type CareResult } from './AuthService';
import { type PendingEdit, sameEdit, withUnanswered } from './pendingEdit';
import { type SessionStore } from './SessionStore';
import { copyProfile, type UserProfile } from './UserProfile';

export type AuthSnapshot = Readonly<{
  profile: UserProfile | null;
  signedIn: boolean;
  /** True until the start-up restore has finished, and never again. */
  checking: boolean;
  /** The profile shown holds an edit that the backend has not confirmed yet. */
  profilePending: boolean;
}>;

/** Forgets what the phone keeps for the user besides the session (chat history, reminders…). */
export type LocalDataEraser = () => Promise<void>;

/**
 * What a screen tells her once: her session ended on the backend (signed out elsewhere, a new
 * password, an expired token); her profile edit gave way to a newer copy made on another device;
 * the backend refused her edit.
 */
export type AuthNotice = 'sessionEnded' | 'profileStale' | 'profileRefused';

/** The session the screens see. No operation rejects; outcomes are returned as values. */
export class AuthState extends Observable<AuthSnapshot> {
  // Bumped by every change of session or profile that a late "/me" answer must not overwrite.
  private generation = 0;
  private restoring: Promise<void> | null = null;
  private readonly erasers = new Set<LocalDataEraser>();
  // The newest edit the backend has not confirmed, and the one run that is sending it.
  private pendingEdit: PendingEdit | null = null;
  private sending: Promise<void> | null = null;
  // The version of the backend's copy the phone last had: what a new edit is made on.
  private version: number | null = null;
  private readonly notices = new Set<AuthNotice>();
  private phoneAtStart: string | null = null;
  private readonly noticeListeners = new Set<() => void>();

  constructor(
    private readonly service: AuthService,
    private readonly sessions: SessionStore,
  ) {
    super({ profile: null, signedIn: false, checking: true, profilePending: false });
  }

  get profile(): UserProfile | null {
    return this.getSnapshot().profile;
  }

  get signedIn(): boolean {
    return this.getSnapshot().signedIn;
  }

  get checking(): boolean {
    return this.getSnapshot().checking;
  }

  /** The stored bearer token while signed in, for the backend's AI relay; null otherwise. */
  async sessionToken(): Promise<string | null> {
    if (!this.signedIn) return null;
    try {
      return await this.sessions.readToken();
    } catch {
      return null;
    }
  }

  /**
   * The phone number of the profile the phone held when the app started, signed in or not: the
   * data the app kept before each account had its own belongs to her.
   */
  async startingPhone(): Promise<string | null> {
    await this.restore();
    return this.phoneAtStart;
  }

  /** Reads the stored session without the network; runs once however often it is called. */
  restore(): Promise<void> {
    this.restoring ??= this.runRestore();
    return this.restoring;
  }

  /**
   * Sends an edit still waiting for the backend, then confirms the session; answers overtaken by
   * a newer session or edit are dropped.
   */
  async revalidate(): Promise<void> {
    const started = this.generation;
    const isCurrent = () => this.generation === started;
    if (this.pendingEdit !== null) await this.sendPendingEdit();
    if (!isCurrent() || !this.signedIn) return;
    const { check, profile } = await this.service.checkSession(isCurrent);
    if (!isCurrent()) return;
    const unsent = this.pendingEdit?.profile ?? null;
    if (check === 'valid' && profile !== null && unsent !== null) {
      // The backend's copy lacks her edit: the phone keeps showing and storing the edit.
      await this.sessions.saveProfile(unsent).catch(() => undefined);
    } else if (check === 'valid' && profile !== null) {
      this.version = await this.sessions.loadProfileVersion(profile.phoneNumber);
      if (!isCurrent()) return;
      this.update({ ...this.getSnapshot(), profile });
    } else if (check === 'expired') {
      await this.sessionEnded();
    }
  }

  /**
   * The connection may be back (the browser is online again, the app is in front again): an edit
   * still waiting goes now rather than at the next start.
   */
  connectionRegained(): void {
    if (this.signedIn && this.pendingEdit !== null) void this.revalidate();
  }

  /** Takes a notice that is waiting to be shown; true once for each time it was raised. */
  takeNotice(notice: AuthNotice): boolean {
    return this.notices.delete(notice);
  }

  /** Called whenever a notice is raised; the answer removes the listener. */
  onNotice(listener: () => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  async signIn(phone: string, password: string): Promise<AuthResult> {
    const result = await this.service.login(phone, password);
    if (result === 'success') {
      this.generation += 1;
      await this.signedInAs(await this.sessions.loadProfile());
    }
    return result;
  }

  async signUp(profile: UserProfile, password: string): Promise<AuthResult> {
    const result = await this.service.register(profile, password);
    if (result === 'success') {
      this.generation += 1;
      await this.signedInAs((await this.sessions.loadProfile()) ?? profile);
    }
    return result;
  }

  /**
   * Signs out locally even without a network; the profile stays in memory and in the store. An
   * edit the backend has not confirmed goes with the session: it is never sent over a later one.
   */
  async signOut(): Promise<void> {
    this.generation += 1;
    this.notices.clear();
    await this.dropPendingEdit();
    await this.service.logout();
    this.update({ ...this.getSnapshot(), signedIn: false });
  }

  /**
   * Shows the edit at once, then saves it and sends it to the backend; answers whether the phone
   * kept it. An edit the backend did not answer stays pending and goes when the connection is
   * back, with the next session check, start or edit, the newest edit replacing older ones. It is
   * made on the version of the copy she was shown, so it never undoes a newer edit made on
   * another device: that one is kept, and she is told. A weigh-in has the backend keep the day's
   * point even for an unchanged weight; an edit made on top of one still waiting stays one.
   */
  async applyProfileEdit(edited: UserProfile, { weighIn = false } = {}): Promise<boolean> {
    this.generation += 1;
    const current = this.getSnapshot().profile;
    const profile =
      current === null ? edited : copyProfile(edited, { phoneNumber: current.phoneNumber });
    // Made on top of an edit still waiting, it stands on what that one was made on.
    const earlier = this.pendingEdit;
    const pending: PendingEdit = earlier
      ? { ...earlier, profile, weighIn: earlier.weighIn || weighIn }
      : { profile, basedOn: this.version, unanswered: [], weighIn };
    this.pendingEdit = pending;
    this.update({ ...this.getSnapshot(), profile, profilePending: true });
    const kept = await this.service.keepProfileEdit(pending);
    await this.sendPendingEdit();
    return kept;
  }

  /**
   * Runs after an account deletion, before the sign-in screen shows. The states that keep data of
   * their own register here; the answer removes the registration.
   */
  onAccountDeleted(eraser: LocalDataEraser): () => void {
    this.erasers.add(eraser);
    return () => this.erasers.delete(eraser);
  }

  /** On success the other devices are signed out and this one stays signed in. */
  async changePassword(currentPassword: string, newPassword: string): Promise<CareResult> {
    return this.endIfUnknown(await this.service.changePassword(currentPassword, newPassword));
  }

  /** On success this phone is signed out too, the profile kept as after a sign-out. */
  async signOutEverywhere(): Promise<CareResult> {
    const result = await this.service.logoutAll();
    if (result === 'success') {
      this.generation += 1;
      this.notices.clear();
      await this.dropPendingEdit();
      this.update({ ...this.getSnapshot(), signedIn: false });
    }
    return this.endIfUnknown(result);
  }

  /** On success nothing of the user is left on the phone and the sign-in screen follows. */
  async deleteAccount(password: string): Promise<CareResult> {
    const result = await this.service.deleteAccount(password);
    if (result === 'success') {
      this.generation += 1;
      for (const erase of [...this.erasers]) {
        try {
          await erase();
        } catch {
          // One store failing must not keep the others, or the sign-out, from happening.
        }
      }
      this.pendingEdit = null;
      this.update({ profile: null, signedIn: false, checking: false, profilePending: false });
    }
    return this.endIfUnknown(result);
  }

  /** One request at a time; a newer edit arriving meanwhile is sent when the current one is in. */
  private sendPendingEdit(): Promise<void> {
    this.sending ??= this.runSend().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async runSend(): Promise<void> {
    for (let edit = this.pendingEdit; edit !== null; edit = this.pendingEdit) {
      const sent = await this.service.sendProfileEdit(edit);
      // A sign-out or a new session meanwhile has dropped the edit.
      if (this.pendingEdit === null) return;
      switch (sent.result) {
        case 'sent':
          await this.confirmed(edit, sent.version);
          break;
        case 'unanswered':
          // It may have gone in: remembered, so that her own copy is known for hers later.
          this.pendingEdit = withUnanswered(this.pendingEdit, edit.profile);
          await this.sessions.savePendingEdit(this.pendingEdit).catch(() => undefined);
          return;
        case 'expired':
          await this.sessionEnded();
          return;
        case 'stale':
          if (!(await this.settleStale())) return;
          break;
        case 'refused':
          await this.giveWay('profileRefused');
          return;
      }
    }
  }

  // The backend took `edit`, and its copy is now `version`.
  private async confirmed(edit: PendingEdit, version: number | null): Promise<void> {
    this.version = version;
    await this.sessions
      .saveProfileVersion(edit.profile.phoneNumber, version)
      .catch(() => undefined);
    const newer = this.pendingEdit;
    if (newer !== edit && newer !== null) {
      // An edit made while this one was on its way stands on it.
      this.pendingEdit = { ...newer, basedOn: version, unanswered: [] };
      await this.sessions.savePendingEdit(this.pendingEdit).catch(() => undefined);
      return;
    }
    this.pendingEdit = null;
    this.update({ ...this.getSnapshot(), profilePending: false });
    await this.sessions.clearPendingEdit().catch(() => undefined);
    // An edit made while the note was being removed keeps its own note.
    const latest = this.pendingEdit as PendingEdit | null;
    if (latest !== null) await this.sessions.savePendingEdit(latest).catch(() => undefined);
  }

  /**
   * The backend has a newer copy than the one her edit was made on. When that copy is one of her
   * own edits whose answer was lost, the edit is made on it and goes again (true); otherwise the
   * backend's copy stays and she is told (false).
   */
  private async settleStale(): Promise<boolean> {
    const { check, profile } = await this.service.checkSession();
    const pending = this.pendingEdit;
    if (pending === null) return false;
    if (check === 'expired') {
      await this.sessionEnded();
      return false;
    }
    if (check === 'valid' && profile !== null) {
      const version = await this.sessions.loadProfileVersion(profile.phoneNumber);
      if (sameEdit(profile, pending.profile)) {
        await this.confirmed(pending, version);
        return false;
      }
      if (pending.unanswered.some((sent) => sameEdit(sent, profile))) {
        this.pendingEdit = { ...pending, basedOn: version, unanswered: [] };
        await this.sessions.saveProfile(pending.profile).catch(() => undefined);
        await this.sessions.savePendingEdit(this.pendingEdit).catch(() => undefined);
        return true;
      }
    }
    await this.giveWay('profileStale', check === 'valid' ? profile : null);
    return false;
  }

  /**
   * Her waiting edit is dropped and the backend's copy shown (the one given, else the one the
   * next check brings); she is told why.
   */
  private async giveWay(notice: AuthNotice, backendCopy?: UserProfile | null): Promise<void> {
    let copy = backendCopy;
    if (copy === undefined) {
      const { check, profile } = await this.service.checkSession();
      copy = check === 'valid' ? profile : null;
    }
    this.pendingEdit = null;
    await this.sessions.clearPendingEdit().catch(() => undefined);
    if (copy) this.version = await this.sessions.loadProfileVersion(copy.phoneNumber);
    const shown = copy ?? this.getSnapshot().profile;
    this.update({ ...this.getSnapshot(), profile: shown, profilePending: false });
    this.raise(notice);
  }

  private async dropPendingEdit(): Promise<void> {
    if (this.pendingEdit !== null) {
      this.pendingEdit = null;
      this.update({ ...this.getSnapshot(), profilePending: false });
    }
    await this.sessions.clearPendingEdit().catch(() => undefined);
  }

  // Signed out because the backend no longer knows the session; the sign-in screen says so.
  private async sessionEnded(): Promise<void> {
    if (!this.signedIn) return;
    await this.signOut();
    this.raise('sessionEnded');
  }

  private raise(notice: AuthNotice): void {
    this.notices.add(notice);
    for (const listener of [...this.noticeListeners]) listener();
  }

  /**
   * After a sign-in or registration. An edit still noted from an earlier session (kept over a
   * sign-out by an older version of the app) is dropped: it was made on a copy she may have
   * changed elsewhere since.
   */
  private async signedInAs(profile: UserProfile | null): Promise<void> {
    this.pendingEdit = null;
    this.notices.clear();
    await this.sessions.clearPendingEdit().catch(() => undefined);
    this.version = profile && (await this.sessions.loadProfileVersion(profile.phoneNumber));
    this.update({ ...this.getSnapshot(), profile, signedIn: true, profilePending: false });
  }

  // A session the backend no longer knows ends here as an expired one does at start-up.
  private async endIfUnknown(result: CareResult): Promise<CareResult> {
    if (result === 'sessionEnded') await this.sessionEnded();
    return result;
  }

  private async runRestore(): Promise<void> {
    // Where the store reads at once and holds no profile, there is no session to wait for, so
    // the first frame already shows the signed-out world instead of a loading view.
    const storedNow = this.sessions.loadProfileNow();
    if (storedNow === null) {
      this.update({ profile: null, signedIn: false, checking: false, profilePending: false });
      return;
    }
    this.phoneAtStart = storedNow?.phoneNumber ?? null;
    // Where the whole session reads at once too, the first frame already shows it restored.
    const now = this.sessions.loadSessionNow();
    if (now) {
      this.restored(now.profile, true, now.pending, now.version);
      return;
    }
    const started = this.generation;
    const stored = await this.sessions.loadProfile();
    this.phoneAtStart ??= stored?.phoneNumber ?? null;
    const signedIn = stored !== null && (await this.sessions.hasSession());
    const pending = signedIn ? await this.sessions.loadPendingEdit() : null;
    const version = stored && (await this.sessions.loadProfileVersion(stored.phoneNumber));
    // A sign-in that finished meanwhile is newer than what was stored.
    if (this.generation !== started) {
      this.update({ ...this.getSnapshot(), checking: false });
      return;
    }
    this.restored(stored, signedIn, pending, version);
  }

  // An edit she made before and the backend never got is shown, and sent once the check runs.
  private restored(
    stored: UserProfile | null,
    signedIn: boolean,
    pending: PendingEdit | null,
    version: number | null,
  ): void {
    const hers = pending !== null && pending.profile.phoneNumber === stored?.phoneNumber;
    if (hers) this.pendingEdit = pending;
    this.version = version;
    this.update({
      profile: hers ? pending.profile : stored,
      signedIn,
      checking: false,
      profilePending: hers,
    });
    if (signedIn) void this.revalidate();
  }
}
