import { type Gender, type UserId } from '../accounts';
import { type TeamList } from './teamCache';

/** One dated point of an athlete, as her coach sees it. */
export type AthletePoint = {
  /** The UTC day, "YYYY-MM-DD". */
  readonly day: string;
  readonly height: number;
  readonly weight: number;
};

/** What a coach's list holds of one athlete. */
export type AthleteSummary = {
  /** The membership's public id: it names her within the team and nowhere else. */
  readonly ref: string;
  readonly name: string;
  readonly surname: string;
  readonly age: number;
  readonly gender: Gender;
  readonly height: number;
  readonly weight: number;
  readonly joinedAt: number;
  /** Her newest point and those of the WEEK_WINDOW_DAYS days before it, newest first. */
  readonly points: readonly AthletePoint[];
  /** The version of the consent text she agreed to: whether her diary is shared. */
  readonly consentVersion: number;
  /** Whose summary it is, for what is read beside it (her diary); never sent. */
  readonly userId: UserId;
};

export type TeamRecord = {
  readonly ref: string;
  readonly name: string;
  readonly nonce: Buffer;
  readonly createdAt: number;
  /** In the order they joined. */
  readonly athletes: readonly AthleteSummary[];
};

export type NewTeam = {
  readonly ref: string;
  readonly name: string;
  readonly nonce: Buffer;
  readonly digest: Buffer;
};

/** The team a code opens, with what the athlete is shown before she agrees. */
export type CodeTarget = {
  readonly teamId: string;
  readonly ownerId: UserId;
  readonly teamName: string;
  readonly coachName: string;
  readonly coachSurname: string;
};

export type MembershipRecord = {
  readonly teamName: string;
  readonly coachName: string;
  readonly coachSurname: string;
  readonly joinedAt: number;
  readonly consentVersion: number;
};

export type MemberRecord = { readonly userId: UserId; readonly summary: AthleteSummary };

// Teams and memberships. Every read that a coach makes names her own id, so a team or an
// athlete of another coach is simply not found. Nothing here is cached (see TeamCache).
export interface TeamRepository {
  // 'limit' when she holds `maxTeams` already, 'taken' when the ref or the code's digest is
  // another team's (the caller draws again), 'gone' when the owner no longer exists.
  createTeam(
    ownerId: UserId,
    team: NewTeam,
    now: number,
    maxTeams: number,
  ): Promise<'created' | 'limit' | 'taken' | 'gone'>;
  // Her teams in the order she made them, with their athletes.
  listTeams(ownerId: UserId): Promise<TeamList>;
  replaceCode(
    ownerId: UserId,
    teamRef: string,
    nonce: Buffer,
    digest: Buffer,
  ): Promise<'replaced' | 'missing' | 'taken'>;
  deleteTeam(ownerId: UserId, teamRef: string): Promise<boolean>;
  findMember(
    ownerId: UserId,
    teamRef: string,
    memberRef: string,
  ): Promise<MemberRecord | undefined>;
  removeMember(ownerId: UserId, teamRef: string, memberRef: string): Promise<boolean>;
  findByCode(digest: Buffer): Promise<CodeTarget | undefined>;
  // Puts her in the team, out of any other, in one write; 'full' when it holds `maxAthletes`
  // others, 'gone' when the team or she no longer exists, 'taken' when the ref is another's.
  join(
    userId: UserId,
    teamId: string,
    memberRef: string,
    now: number,
    consentVersion: number,
    maxAthletes: number,
  ): Promise<'joined' | 'full' | 'gone' | 'taken'>;
  membershipOf(userId: UserId): Promise<MembershipRecord | undefined>;
  // Her agreement to `consentVersion` of the text, made `now`; false when she is in no team.
  agree(userId: UserId, consentVersion: number, now: number): Promise<boolean>;
  leave(userId: UserId): Promise<void>;
}
