import { isJsonObject, jsonInteger, writeJsonObject } from '@/lib';

import { profileFromJson, profileToJson, type UserProfile } from './UserProfile';

/** A profile edit the backend has not confirmed yet, with what it was made on. */
export type PendingEdit = Readonly<{
  profile: UserProfile;
  /** The version of the backend's copy it was made on; null when the phone never learnt one. */
  basedOn: number | null;
  /**
   * Edits of hers on the same base that were sent without an answer coming back: they may have
   * gone in, so a backend copy equal to one of them is hers, not another device's.
   */
  unanswered: readonly UserProfile[];
  /** She weighed herself: the backend keeps the day's point even for an unchanged weight. */
  weighIn: boolean;
}>;

// Enough to recognise her own edit after a few lost answers in a row.
const UNANSWERED_KEPT = 4;

export function pendingEditToJson(edit: PendingEdit): string {
  return writeJsonObject([
    ['profile', profileToJson(edit.profile)],
    ['basedOn', edit.basedOn === null ? 'null' : jsonInteger(edit.basedOn)],
    ['unanswered', `[${edit.unanswered.map(profileToJson).join(',')}]`],
    ['weighIn', edit.weighIn ? 'true' : 'false'],
  ]);
}

/** Null when unreadable. A note from before versions (a bare profile) is one with no base. */
export function pendingEditFromJson(value: unknown): PendingEdit | null {
  if (!isJsonObject(value)) return null;
  if (!('profile' in value)) {
    const profile = profileFromJson(value);
    return profile && { profile, basedOn: null, unanswered: [], weighIn: false };
  }
  const profile = profileFromJson(value.profile);
  const { basedOn } = value;
  if (profile === null || !(basedOn === null || isVersion(basedOn))) return null;
  const unanswered = Array.isArray(value.unanswered)
    ? value.unanswered.flatMap((item) => profileFromJson(item) ?? [])
    : [];
  // A note from before weigh-ins has none.
  return { profile, basedOn, unanswered, weighIn: value.weighIn === true };
}

/** The same edit sent again without an answer: kept, newest last, with a few before it. */
export function withUnanswered(edit: PendingEdit, sent: UserProfile): PendingEdit {
  return { ...edit, unanswered: [...edit.unanswered, sent].slice(-UNANSWERED_KEPT) };
}

/** Whether two profiles hold the same edit: the five fields an edit sends. */
export function sameEdit(a: UserProfile, b: UserProfile): boolean {
  return (
    a.name === b.name &&
    a.surname === b.surname &&
    a.age === b.age &&
    a.height === b.height &&
    a.weight === b.weight
  );
}

export function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}
