import { type AuthSnapshot, type LocalDataEraser } from '@/account';
import { type ConnectivityPort } from '@/platform';
import { Observable, type Watchable } from '@/state';

import { type DiaryApi } from './DiaryApi';
import { type DiaryStore, emptyDiary, type OutboxItem, type StoredDiary } from './DiaryStore';
import { newestFirst, sameSessions, type TrainingSession } from './TrainingSession';

export type DiarySnapshot = Readonly<{
  /** Whose diary this is; null while signed out. */
  phone: string | null;
  /** Her sessions, newest first: the backend's copy with what the phone has not sent yet. */
  sessions: readonly TrainingSession[];
  /** Changes the backend does not have yet. */
  pending: number;
  /** The backend's copy has been read since she signed in. */
  fetched: boolean;
}>;

/** What the diary follows of the session: whose phone is signed in, and her account's end. */
export type DiaryAccount = Watchable<AuthSnapshot> & {
  onAccountDeleted(eraser: LocalDataEraser): () => void;
};

const signedOut: DiarySnapshot = { phone: null, sessions: [], pending: 0, fetched: false };

/**
 * Her training diary, kept on the phone first and sent to the backend when it can be reached:
 * every change goes into an outbox, sent in order on start, when the connection comes back and
 * after each change; a change the backend refuses (a 4xx) is dropped and told to the listeners.
 * No operation rejects.
 */
export class DiaryState extends Observable<DiarySnapshot> {
  private outbox: readonly OutboxItem[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private running: Promise<void> | null = null;
  private again = false;
  private fetchWanted = false;
  // Once she has looked at her diary, a connection that comes back also brings the backend's copy.
  private watched = false;
  // The phone of an account just deleted: a send still under way must not write her diary back.
  private erased: string | null = null;
  private readonly refusedListeners = new Set<(count: number) => void>();

  constructor(
    private readonly store: DiaryStore,
    private readonly api: DiaryApi,
    private readonly account: DiaryAccount,
    private readonly connectivity: ConnectivityPort,
  ) {
    super(signedOut);
  }

  /** Follows the session from now on; the answer stops it. */
  start(): () => void {
    const stops = [
      this.account.subscribe(() => this.follow()),
      this.connectivity.onRegained(() => void this.sync(this.watched)),
      this.account.onAccountDeleted(() => this.forget()),
    ];
    this.follow();
    return () => stops.forEach((stop) => stop());
  }

  /** A change the backend refused: `count` sessions were dropped. */
  onRefused(listener: (count: number) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** Keeps the session on the phone, then sends it; answers whether the phone kept it. */
  async add(session: TrainingSession): Promise<boolean> {
    const phone = await this.ready();
    if (phone === null) return false;
    const sessions = [session, ...this.without(session.id)].sort(newestFirst);
    const outbox = [...this.outbox, { op: 'put', session } as const];
    if (!(await this.keep(phone, { sessions, outbox }))) return false;
    void this.sync(false);
    return true;
  }

  /** Deletes the session on the phone, then on the backend; answers whether the phone kept that. */
  async remove(id: string): Promise<boolean> {
    const phone = await this.ready();
    if (phone === null) return false;
    // A put still waiting need not go; the delete goes in any case, as one may be under way.
    const outbox = [
      ...this.outbox.filter((item) => item.op !== 'put' || item.session.id !== id),
      { op: 'delete', id } as const,
    ];
    if (!(await this.keep(phone, { sessions: this.without(id), outbox }))) return false;
    void this.sync(false);
    return true;
  }

  /** Sends what waits, then reads the backend's copy: the diary screen's opening. */
  refresh(): Promise<void> {
    this.watched = true;
    return this.sync(true);
  }

  private sync(fetch: boolean): Promise<void> {
    this.fetchWanted ||= fetch;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.runSync().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runSync(): Promise<void> {
    do {
      this.again = false;
      const phone = await this.ready();
      if (phone === null || !(await this.flush(phone))) return;
      if (!this.fetchWanted) continue;
      this.fetchWanted = false;
      const copy = await this.api.listAll();
      if (copy === null) {
        // Asked again the next time the connection comes back.
        this.fetchWanted = true;
        return;
      }
      if (this.getSnapshot().phone === phone) await this.merge(phone, copy);
    } while (this.again);
  }

  /** Sends the outbox in order; false when a change could not be sent now. */
  private async flush(phone: string): Promise<boolean> {
    for (let head = this.outbox[0]; head; head = this.outbox[0]) {
      const outcome =
        head.op === 'put' ? await this.api.put(head.session) : await this.api.remove(head.id);
      if (this.getSnapshot().phone !== phone || outcome === 'unsent') return false;
      const sent = head;
      const outbox = this.outbox.filter((item) => item !== sent);
      const refused = outcome === 'refused' && sent.op === 'put';
      const sessions = refused ? this.without(sent.session.id) : this.getSnapshot().sessions;
      await this.keep(phone, { sessions, outbox });
      if (refused) this.refusedListeners.forEach((listener) => listener(1));
    }
    return true;
  }

  // The backend's copy, with the changes it does not have yet laid over it.
  private async merge(phone: string, copy: readonly TrainingSession[]): Promise<void> {
    const byId = new Map(copy.map((session) => [session.id, session]));
    for (const item of this.outbox) {
      if (item.op === 'put') byId.set(item.session.id, item.session);
      else byId.delete(item.id);
    }
    const sessions = [...byId.values()].sort(newestFirst);
    const current = this.getSnapshot();
    // As it mostly is: nothing to draw again or to write.
    if (sameSessions(sessions, current.sessions)) {
      if (!current.fetched) this.update({ ...current, fetched: true });
      return;
    }
    await this.keep(phone, { sessions, outbox: this.outbox }, true);
  }

  /** Shows and stores the diary; answers whether the phone kept it (it is shown either way). */
  private async keep(phone: string, diary: StoredDiary, fetched?: boolean): Promise<boolean> {
    this.show(phone, diary, fetched);
    if (phone === this.erased) return false;
    try {
      await this.store.save(phone, diary);
      return true;
    } catch {
      return false;
    }
  }

  private show(phone: string, diary: StoredDiary, fetched = this.getSnapshot().fetched): void {
    this.outbox = diary.outbox;
    this.update({ phone, sessions: diary.sessions, pending: diary.outbox.length, fetched });
  }

  private without(id: string): readonly TrainingSession[] {
    return this.getSnapshot().sessions.filter((session) => session.id !== id);
  }

  /** The phone whose diary is loaded, once it is; null while signed out. */
  private async ready(): Promise<string | null> {
    await this.loaded;
    return this.getSnapshot().phone;
  }

  private follow(): void {
    const { signedIn, profile } = this.account.getSnapshot();
    const phone = signedIn && profile ? profile.phoneNumber : null;
    if (phone === this.getSnapshot().phone) return;
    this.fetchWanted = false;
    this.watched = false;
    if (phone === null) {
      this.outbox = [];
      this.update(signedOut);
      return;
    }
    this.erased = null;
    const now = this.store.loadNow(phone);
    this.show(phone, now ?? emptyDiary, false);
    if (now === undefined) {
      this.loaded = this.store.load(phone).then((diary) => {
        if (this.getSnapshot().phone === phone) this.show(phone, diary, false);
      });
    }
    // Sent on start, and at every sign-in: what waits from before goes out now.
    void this.sync(false);
  }

  // Her account is gone: nothing of her diary stays on the phone.
  private async forget(): Promise<void> {
    const phone = this.getSnapshot().phone;
    if (phone === null) return;
    this.erased = phone;
    this.outbox = [];
    this.update({ ...signedOut, phone });
    await this.store.forget(phone);
  }
}
