import { Observable } from '@/state';

import { type AuthResult, type AuthService, type CareResult } from './AuthService';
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

/** The session the screens see. No operation rejects; outcomes are returned as values. */
export class AuthState extends Observable<AuthSnapshot> {
  // Bumped by every change of session or profile that a late "/me" answer must not overwrite.
  private generation = 0;
  private restoring: Promise<void> | null = null;
  private readonly erasers = new Set<LocalDataEraser>();
  // The newest edit the backend has not confirmed, and the one run that is sending it.
  private pendingEdit: UserProfile | null = null;
  private sending: Promise<void> | null = null;
  // Weigh-ins made, and those the backend has had: an edit sent while it lags carries one.
  private weighIns = 0;
  private weighInsSent = 0;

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
    const { check, profile } = await this.service.checkSession(isCurrent);
    if (!isCurrent()) return;
    const unsent = this.pendingEdit;
    if (check === 'valid' && profile !== null && unsent !== null) {
      // The backend's copy lacks her edit: the phone keeps showing and storing the edit.
      await this.sessions.saveProfile(unsent).catch(() => undefined);
    } else if (check === 'valid' && profile !== null) {
      this.update({ ...this.getSnapshot(), profile });
    } else if (check === 'expired') {
      await this.signOut();
    }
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

  /** Signs out locally even without a network; the profile stays in memory and in the store. */
  async signOut(): Promise<void> {
    this.generation += 1;
    await this.service.logout();
    this.update({ ...this.getSnapshot(), signedIn: false });
  }

  /**
   * Shows the edit at once, then saves it and sends it to the backend; answers whether the phone
   * kept it. A weigh-in has the backend keep the day's point even for an unchanged weight (an
   * edit still pending at a restart is sent as an ordinary one). An edit the backend does not take stays pending and goes with the next session
   * check, start or edit, the newest edit replacing older ones.
   */
  async applyProfileEdit(edited: UserProfile, { weighIn = false } = {}): Promise<boolean> {
    this.generation += 1;
    if (weighIn) this.weighIns += 1;
    const current = this.getSnapshot().profile;
    const profile =
      current === null ? edited : copyProfile(edited, { phoneNumber: current.phoneNumber });
    this.pendingEdit = profile;
    this.update({ ...this.getSnapshot(), profile, profilePending: true });
    const kept = await this.service.keepProfileEdit(profile);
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
      const weighIns = this.weighIns;
      const sent = await this.service.sendProfileEdit(edit, weighIns > this.weighInsSent);
      if (sent !== 'sent') return;
      this.weighInsSent = weighIns;
      if (this.pendingEdit !== edit) continue;
      this.pendingEdit = null;
      this.update({ ...this.getSnapshot(), profilePending: false });
      await this.sessions.clearPendingEdit().catch(() => undefined);
      // An edit made while the note was being removed keeps its own note.
      const newer = this.pendingEdit as UserProfile | null;
      if (newer !== null) await this.sessions.savePendingEdit(newer).catch(() => undefined);
    }
  }

  /**
   * After a sign-in or registration: an edit that this user made before and the backend never
   * got is shown and sent; one of another user is dropped.
   */
  private async signedInAs(profile: UserProfile | null): Promise<void> {
    const pending = this.pendingEdit ?? (await this.sessions.loadPendingEdit());
    const hers = pending !== null && pending.phoneNumber === profile?.phoneNumber;
    this.pendingEdit = hers ? pending : null;
    if (!hers && pending !== null) await this.sessions.clearPendingEdit().catch(() => undefined);
    this.update({
      ...this.getSnapshot(),
      profile: hers ? pending : profile,
      signedIn: true,
      profilePending: hers,
    });
    if (hers) void this.sendPendingEdit();
  }

  // A session the backend no longer knows ends here as an expired one does at start-up.
  private async endIfUnknown(result: CareResult): Promise<CareResult> {
    if (result === 'sessionEnded' && this.signedIn) await this.signOut();
    return result;
  }

  private async runRestore(): Promise<void> {
    // Where the store reads at once and holds no profile, there is no session to wait for, so
    // the first frame already shows the signed-out world instead of a loading view.
    if (this.sessions.loadProfileNow() === null) {
      this.update({ profile: null, signedIn: false, checking: false, profilePending: false });
      return;
    }
    // Where the whole session reads at once too, the first frame already shows it restored.
    const now = this.sessions.loadSessionNow();
    if (now) {
      this.restored(now.profile, true, now.pending);
      return;
    }
    const started = this.generation;
    const stored = await this.sessions.loadProfile();
    const signedIn = stored !== null && (await this.sessions.hasSession());
    const pending = signedIn ? await this.sessions.loadPendingEdit() : null;
    // A sign-in that finished meanwhile is newer than what was stored.
    if (this.generation !== started) {
      this.update({ ...this.getSnapshot(), checking: false });
      return;
    }
    this.restored(stored, signedIn, pending);
  }

  // An edit she made before and the backend never got is shown, and sent once the check runs.
  private restored(
    stored: UserProfile | null,
    signedIn: boolean,
    pending: UserProfile | null,
  ): void {
    const hers = pending !== null && pending.phoneNumber === stored?.phoneNumber;
    if (hers) this.pendingEdit = pending;
    this.update({
      profile: hers ? pending : stored,
      signedIn,
      checking: false,
      profilePending: hers,
    });
    if (signedIn) void this.revalidate();
  }
}
