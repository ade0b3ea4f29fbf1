import type pg from 'pg';

import { type UserId } from '../accounts';
import { WEEK_WINDOW_DAYS } from '../shared/teamRules';
import {
  type CodeTarget,
  type MemberRecord,
  type MembershipRecord,
  type NewTeam,
  type TeamList,
  type TeamRepository,
} from '../teams';
import { inTransaction } from './pgDatabase';
import {
  codeTargetOf,
  type CodeTargetRow,
  MEMBER_COLUMNS,
  type MemberRow,
  membershipOf,
  type MembershipRow,
  pointsByRef,
  type PointRow,
  summaryOf,
  teamListOf,
  type TeamRow,
} from './teamRows';

const LIST_TEAMS = `SELECT id, ref, name, code_nonce, created_at FROM teams
  WHERE owner_id = $1 ORDER BY created_at, id`;
const LIST_MEMBERS = `SELECT ${MEMBER_COLUMNS} FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN users u ON u.id = m.user_id
  WHERE t.owner_id = $1 ORDER BY m.joined_at, m.ref`;
// Days are "YYYY-MM-DD" texts, which compare as the days they name.
const WINDOW_START = (user: string) =>
  `to_char((SELECT max(day) FROM measurements WHERE user_id = ${user})::date - $2::integer,
    'YYYY-MM-DD')`;
const LIST_POINTS = `SELECT m.ref, p.day, p.height, p.weight FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN measurements p ON p.user_id = m.user_id
  WHERE t.owner_id = $1 AND p.day >= ${WINDOW_START('m.user_id')}
  ORDER BY m.ref, p.day DESC`;
const FIND_MEMBER = `SELECT ${MEMBER_COLUMNS} FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN users u ON u.id = m.user_id
  WHERE t.owner_id = $1 AND t.ref = $2 AND m.ref = $3`;
const MEMBER_POINTS = `SELECT day, height, weight FROM measurements
  WHERE user_id = $1 AND day >= ${WINDOW_START('$1')} ORDER BY day DESC`;
const FIND_BY_CODE = `SELECT t.id, t.owner_id, t.name AS team_name, u.name AS coach_name,
  u.surname AS coach_surname FROM teams t JOIN users u ON u.id = t.owner_id
  WHERE t.code_digest = $1`;
const MEMBERSHIP_OF = `SELECT t.name AS team_name, u.name AS coach_name,
  u.surname AS coach_surname, m.joined_at, m.consent_version
  FROM memberships m JOIN teams t ON t.id = m.team_id JOIN users u ON u.id = t.owner_id
  WHERE m.user_id = $1`;

// Held until the commit: creations for one coach, and joins of one team, take turns, so none
// passes a limit that another is about to fill.
const LOCK_OWNER = 'SELECT 1 FROM users WHERE id = $1 FOR UPDATE';
const LOCK_TEAM = 'SELECT 1 FROM teams WHERE id = $1 FOR UPDATE';
const COUNT_TEAMS = 'SELECT count(*)::integer AS n FROM teams WHERE owner_id = $1';
const INSERT_TEAM = `INSERT INTO teams (ref, owner_id, name, code_nonce, code_digest, created_at)
  VALUES ($1, $2, $3, $4, $5, $6)`;
const REPLACE_CODE = `UPDATE teams SET code_nonce = $1, code_digest = $2
  WHERE owner_id = $3 AND ref = $4`;
const DELETE_TEAM = 'DELETE FROM teams WHERE owner_id = $1 AND ref = $2';
const REMOVE_MEMBER = `DELETE FROM memberships WHERE ref = $1
  AND team_id = (SELECT id FROM teams WHERE owner_id = $2 AND ref = $3)`;
// Her row is kept from being deleted until the membership is in.
const USER_EXISTS = 'SELECT 1 FROM users WHERE id = $1 FOR KEY SHARE';
const COUNT_OTHERS = `SELECT count(*)::integer AS n FROM memberships
  WHERE team_id = $1 AND user_id <> $2`;
// Joining another team leaves the first: one row per athlete, replaced.
const JOIN = `INSERT INTO memberships (user_id, team_id, ref, joined_at, consent_version)
  VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (user_id) DO UPDATE SET team_id = EXCLUDED.team_id, ref = EXCLUDED.ref,
    joined_at = EXCLUDED.joined_at, consent_version = EXCLUDED.consent_version,
    consented_at = NULL`;
const AGREE = 'UPDATE memberships SET consent_version = $1, consented_at = $2 WHERE user_id = $3';
const LEAVE = 'DELETE FROM memberships WHERE user_id = $1';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

/** Teams in PostgreSQL, shared by every instance; nothing of them is kept in memory. */
export class PgTeamRepository implements TeamRepository {
  constructor(private readonly pool: pg.Pool) {}

  async createTeam(
    ownerId: UserId,
    team: NewTeam,
    now: number,
    maxTeams: number,
  ): Promise<'created' | 'limit' | 'taken' | 'gone'> {
    try {
      return await inTransaction(this.pool, async (client) => {
        const owner = await client.query(LOCK_OWNER, [ownerId]);
        if (owner.rowCount === 0) return 'gone';
        const { rows } = await client.query<{ n: number }>(COUNT_TEAMS, [ownerId]);
        if ((rows[0]?.n ?? 0) >= maxTeams) return 'limit';
        await client.query(INSERT_TEAM, [
          team.ref,
          ownerId,
          team.name,
          team.nonce,
          team.digest,
          now,
        ]);
        return 'created';
      });
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async listTeams(ownerId: UserId): Promise<TeamList> {
    const teams = await this.pool.query<TeamRow>(LIST_TEAMS, [ownerId]);
    if (teams.rows.length === 0) return { teams: [], memberIds: [] };
    const [members, points] = await Promise.all([
      this.pool.query<MemberRow>(LIST_MEMBERS, [ownerId]),
      this.pool.query<PointRow>(LIST_POINTS, [ownerId, WEEK_WINDOW_DAYS]),
    ]);
    return teamListOf(teams.rows, members.rows, pointsByRef(points.rows));
  }

  async replaceCode(
    ownerId: UserId,
    teamRef: string,
    nonce: Buffer,
    digest: Buffer,
  ): Promise<'replaced' | 'missing' | 'taken'> {
    try {
      const { rowCount } = await this.pool.query(REPLACE_CODE, [nonce, digest, ownerId, teamRef]);
      return rowCount === 1 ? 'replaced' : 'missing';
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async deleteTeam(ownerId: UserId, teamRef: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(DELETE_TEAM, [ownerId, teamRef]);
    return rowCount === 1;
  }

  async findMember(
    ownerId: UserId,
    teamRef: string,
    memberRef: string,
  ): Promise<MemberRecord | undefined> {
    const { rows } = await this.pool.query<MemberRow>(FIND_MEMBER, [ownerId, teamRef, memberRef]);
    const row = rows[0];
    if (!row) return undefined;
    const points = await this.pool.query<Omit<PointRow, 'ref'>>(MEMBER_POINTS, [
      row.user_id,
      WEEK_WINDOW_DAYS,
    ]);
    return { userId: String(row.user_id), summary: summaryOf(row, points.rows) };
  }

  async removeMember(ownerId: UserId, teamRef: string, memberRef: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(REMOVE_MEMBER, [memberRef, ownerId, teamRef]);
    return rowCount === 1;
  }

  async findByCode(digest: Buffer): Promise<CodeTarget | undefined> {
    const { rows } = await this.pool.query<CodeTargetRow>(FIND_BY_CODE, [digest]);
    return rows[0] && codeTargetOf(rows[0]);
  }

  async join(
    userId: UserId,
    teamId: string,
    memberRef: string,
    now: number,
    consentVersion: number,
    maxAthletes: number,
  ): Promise<'joined' | 'full' | 'gone' | 'taken'> {
    try {
      return await inTransaction(this.pool, async (client) => {
        const team = await client.query(LOCK_TEAM, [teamId]);
        const user = await client.query(USER_EXISTS, [userId]);
        if (team.rowCount === 0 || user.rowCount === 0) return 'gone';
        const { rows } = await client.query<{ n: number }>(COUNT_OTHERS, [teamId, userId]);
        if ((rows[0]?.n ?? 0) >= maxAthletes) return 'full';
        await client.query(JOIN, [userId, teamId, memberRef, now, consentVersion]);
        return 'joined';
      });
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async membershipOf(userId: UserId): Promise<MembershipRecord | undefined> {
    const { rows } = await this.pool.query<MembershipRow>(MEMBERSHIP_OF, [userId]);
    return rows[0] && membershipOf(rows[0]);
  }

  async agree(userId: UserId, consentVersion: number, now: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(AGREE, [consentVersion, now, userId]);
    return rowCount === 1;
  }

  async leave(userId: UserId): Promise<void> {
    await this.pool.query(LEAVE, [userId]);
  }
}
