import { type Gender } from '../accounts';
import { WEEK_WINDOW_DAYS } from '../shared/teamRules';
import {
  type AthletePoint,
  type AthleteSummary,
  type CodeTarget,
  type MembershipRecord,
  type TeamList,
} from '../teams';

// The rows both stores read for teams, under the same names.

export type TeamRow = {
  id: number;
  ref: string;
  name: string;
  code_nonce: Buffer;
  created_at: number;
};

export type MemberRow = {
  team_id: number;
  user_id: number;
  ref: string;
  joined_at: number;
  consent_version: number;
  name: string;
  surname: string;
  age: number;
  gender: string;
  height: number;
  weight: number;
};

export type PointRow = { ref: string; day: string; height: number; weight: number };

export type CodeTargetRow = {
  id: number;
  owner_id: number;
  team_name: string;
  coach_name: string;
  coach_surname: string;
};

export type MembershipRow = {
  team_name: string;
  coach_name: string;
  coach_surname: string;
  joined_at: number;
  consent_version: number;
};

export const MEMBER_COLUMNS = `m.team_id, m.user_id, m.ref, m.joined_at, m.consent_version,
  u.name, u.surname, u.age, u.gender, u.height, u.weight`;

/** SQLite's date modifier for the days before her newest point that the list sends. */
export const WINDOW_MODIFIER = `-${WEEK_WINDOW_DAYS} days`;

export function summaryOf(row: MemberRow, points: readonly AthletePoint[]): AthleteSummary {
  return {
    ref: row.ref,
    name: row.name,
    surname: row.surname,
    age: row.age,
    gender: row.gender as Gender,
    height: row.height,
    weight: row.weight,
    joinedAt: row.joined_at,
    points,
    consentVersion: row.consent_version,
    userId: String(row.user_id),
  };
}

/** Points of several athletes, newest first within each, grouped by membership ref. */
export function pointsByRef(rows: readonly PointRow[]): Map<string, AthletePoint[]> {
  const grouped = new Map<string, AthletePoint[]>();
  for (const row of rows) {
    let list = grouped.get(row.ref);
    if (!list) grouped.set(row.ref, (list = []));
    list.push({ day: row.day, height: row.height, weight: row.weight });
  }
  return grouped;
}

export function codeTargetOf(row: CodeTargetRow): CodeTarget {
  return {
    teamId: String(row.id),
    ownerId: String(row.owner_id),
    teamName: row.team_name,
    coachName: row.coach_name,
    coachSurname: row.coach_surname,
  };
}

export function membershipOf(row: MembershipRow): MembershipRecord {
  return {
    teamName: row.team_name,
    coachName: row.coach_name,
    coachSurname: row.coach_surname,
    joinedAt: row.joined_at,
    consentVersion: row.consent_version,
  };
}

/** A coach's teams in her order, each with its athletes in the order they joined. */
export function teamListOf(
  teams: readonly TeamRow[],
  members: readonly MemberRow[],
  points: ReadonlyMap<string, AthletePoint[]>,
): TeamList {
  const byTeam = new Map<number, MemberRow[]>();
  for (const row of members) {
    let list = byTeam.get(row.team_id);
    if (!list) byTeam.set(row.team_id, (list = []));
    list.push(row);
  }
  return {
    teams: teams.map((team) => ({
      ref: team.ref,
      name: team.name,
      nonce: Buffer.from(team.code_nonce),
      createdAt: team.created_at,
      athletes: (byTeam.get(team.id) ?? []).map((row) => summaryOf(row, points.get(row.ref) ?? [])),
    })),
    memberIds: members.map((row) => String(row.user_id)),
  };
}
