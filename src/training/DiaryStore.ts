import { isJsonObject } from '@/lib';
import { type PrefsOpener, type PrefsStore } from '@/platform';

import { sessionFromJson, type TrainingSession } from './TrainingSession';

/** A change the backend does not have yet, in the order she made them. */
export type OutboxItem =
  | Readonly<{ op: 'put'; session: TrainingSession }>
  | Readonly<{ op: 'delete'; id: string }>;

export type StoredDiary = Readonly<{
  /** What the diary shows: the backend's copy with her unsent changes applied. */
  sessions: readonly TrainingSession[];
  outbox: readonly OutboxItem[];
}>;

export const emptyDiary: StoredDiary = { sessions: [], outbox: [] };

/**
 * Her diary on the phone, under a key of its own for each account: on a shared phone one girl's
 * diary is never shown to another, and what one has not sent yet waits for her next sign-in.
 */
export class DiaryStore {
  constructor(private readonly openPrefs: PrefsOpener) {}

  static keyOf(phone: string): string {
    return `training_diary_${phone.replace(/\D/g, '')}`;
  }

  /** The stored diary at once where the store reads synchronously (the web); else undefined. */
  loadNow(phone: string): StoredDiary | undefined {
    const prefs = this.openPrefs.now();
    return prefs ? read(prefs, phone) : undefined;
  }

  async load(phone: string): Promise<StoredDiary> {
    try {
      return read(await this.openPrefs(), phone);
    } catch {
      return emptyDiary;
    }
  }

  /** Rejects when the phone could not keep it. */
  async save(phone: string, diary: StoredDiary): Promise<void> {
    const prefs = await this.openPrefs();
    await prefs.setString(DiaryStore.keyOf(phone), JSON.stringify(diary));
  }

  async forget(phone: string): Promise<void> {
    const prefs = await this.openPrefs();
    await prefs.remove(DiaryStore.keyOf(phone));
  }
}

function read(prefs: PrefsStore, phone: string): StoredDiary {
  try {
    const text = prefs.stringNow(DiaryStore.keyOf(phone));
    // Its own writing, hundreds of sessions long: the plain parser, several times faster than
    // the lexeme-aware one, which no field of a session needs.
    const stored: unknown = text === null ? null : JSON.parse(text);
    if (!isJsonObject(stored)) return emptyDiary;
    return { sessions: sessionsOf(stored.sessions), outbox: outboxOf(stored.outbox) };
  } catch {
    return emptyDiary;
  }
}

/** Items that are not a session are left out. */
export function sessionsOf(value: unknown): TrainingSession[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const session = sessionFromJson(item);
    return session ? [session] : [];
  });
}

function outboxOf(value: unknown): OutboxItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): OutboxItem[] => {
    if (!isJsonObject(item)) return [];
    if (item.op === 'delete' && typeof item.id === 'string') return [{ op: 'delete', id: item.id }];
    const session = item.op === 'put' ? sessionFromJson(item.session) : null;
    return session ? [{ op: 'put', session }] : [];
  });
}
