import { type UserId } from '../accounts';
import {
  type CodeTarget,
  type MemberRecord,
  type MembershipRecord,
  type NewTeam,
  type TeamList,
  type TeamRepository,
} from '../teams';
import { type Db } from './database';
import { type SqliteWriter, type StepResult } from './sqliteWriter';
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
  WINDOW_MODIFIER,
} from './teamRows';

const LIST_TEAMS = `SELECT id, ref, name, code_nonce, created_at FROM teams
  WHERE owner_id = ? ORDER BY created_at, id`;
const LIST_MEMBERS = `SELECT ${MEMBER_COLUMNS} FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN users u ON u.id = m.user_id
  WHERE t.owner_id = ? ORDER BY m.joined_at, m.ref`;
// Her newest day and the days of the window before it, read along the (user_id, day) key.
const LIST_POINTS = `SELECT m.ref, p.day, p.height, p.weight FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN measurements p ON p.user_id = m.user_id
  WHERE t.owner_id = ?
    AND p.day >= date((SELECT max(day) FROM measurements WHERE user_id = m.user_id), ?)
  ORDER BY m.ref, p.day DESC`;
const FIND_MEMBER = `SELECT ${MEMBER_COLUMNS} FROM teams t
  JOIN memberships m ON m.team_id = t.id JOIN users u ON u.id = m.user_id
  WHERE t.owner_id = ? AND t.ref = ? AND m.ref = ?`;
const MEMBER_POINTS = `SELECT ? AS ref, day, height, weight FROM measurements
  WHERE user_id = ? AND day >= date((SELECT max(day) FROM measurements WHERE user_id = ?), ?)
  ORDER BY day DESC`;
const FIND_BY_CODE = `SELECT t.id, t.owner_id, t.name AS team_name, u.name AS coach_name,
  u.surname AS coach_surname FROM teams t JOIN users u ON u.id = t.owner_id
  WHERE t.code_digest = ?`;
const MEMBERSHIP_OF = `SELECT t.name AS team_name, u.name AS coach_name,
  u.surname AS coach_surname, m.joined_at, m.consent_version
  FROM memberships m JOIN teams t ON t.id = m.team_id JOIN users u ON u.id = t.owner_id
  WHERE m.user_id = ?`;

// The count and the insert in one statement of the one writing connection: two creations that
// race cannot both pass the limit.
const CREATE_TEAM = `INSERT INTO teams (ref, owner_id, name, code_nonce, code_digest, created_at)
  SELECT ?, id, ?, ?, ?, ? FROM users
  WHERE id = ? AND (SELECT count(*) FROM teams WHERE owner_id = ?) < ?
  RETURNING id`;
const USER_EXISTS = 'SELECT count(*) AS n FROM users WHERE id = ?';
const REPLACE_CODE = `UPDATE teams SET code_nonce = ?, code_digest = ?
  WHERE owner_id = ? AND ref = ?`;
const DELETE_TEAM = 'DELETE FROM teams WHERE owner_id = ? AND ref = ?';
const REMOVE_MEMBER = `DELETE FROM memberships WHERE ref = ?
  AND team_id = (SELECT id FROM teams WHERE owner_id = ? AND ref = ?)`;
// Joining another team leaves the first: one row per athlete, replaced.
const JOIN = `INSERT INTO memberships (user_id, team_id, ref, joined_at, consent_version)
  SELECT u.id, t.id, ?, ?, ? FROM users u, teams t
  WHERE u.id = ? AND t.id = ?
    AND (SELECT count(*) FROM memberships WHERE team_id = t.id AND user_id <> u.id) < ?
  ON CONFLICT (user_id) DO UPDATE SET team_id = excluded.team_id, ref = excluded.ref,
    joined_at = excluded.joined_at, consent_version = excluded.consent_version,
    consented_at = NULL
  RETURNING team_id`;
const AGREE = 'UPDATE memberships SET consent_version = ?, consented_at = ? WHERE user_id = ?';
const BOTH_EXIST = `SELECT (SELECT count(*) FROM users WHERE id = ?)
  + (SELECT count(*) FROM teams WHERE id = ?) AS n`;
const LEAVE = 'DELETE FROM memberships WHERE user_id = ?';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function rowsOf<T>(result: StepResult | undefined): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

const countOf = (result: StepResult | undefined): number =>
  Number(rowsOf<{ n: number }>(result)[0]?.n ?? 0);

/** Teams in the SQLite file: reads on the reading connection, writes through its writer. */
export class SqliteTeamRepository implements TeamRepository {
  readonly #listTeams;
  readonly #listMembers;
  readonly #listPoints;
  readonly #findMember;
  readonly #memberPoints;
  readonly #findByCode;
  readonly #membershipOf;

  constructor(
    db: Db,
    private readonly writer: SqliteWriter,
  ) {
    this.#listTeams = db.prepare<[number], TeamRow>(LIST_TEAMS);
    this.#listMembers = db.prepare<[number], MemberRow>(LIST_MEMBERS);
    this.#listPoints = db.prepare<[number, string], PointRow>(LIST_POINTS);
    this.#findMember = db.prepare<[number, string, string], MemberRow>(FIND_MEMBER);
    this.#memberPoints = db.prepare<[string, number, number, string], PointRow>(MEMBER_POINTS);
    this.#findByCode = db.prepare<[Buffer], CodeTargetRow>(FIND_BY_CODE);
    this.#membershipOf = db.prepare<[number], MembershipRow>(MEMBERSHIP_OF);
  }

  async createTeam(
    ownerId: UserId,
    team: NewTeam,
    now: number,
    maxTeams: number,
  ): Promise<'created' | 'limit' | 'taken' | 'gone'> {
    const owner = Number(ownerId);
    try {
      const [created, exists] = await this.writer.transaction([
        {
          sql: CREATE_TEAM,
          params: [team.ref, team.name, team.nonce, team.digest, now, owner, owner, maxTeams],
          rows: true,
        },
        { sql: USER_EXISTS, params: [owner], rows: true },
      ]);
      if (rowsOf(created).length > 0) return 'created';
      return countOf(exists) > 0 ? 'limit' : 'gone';
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async listTeams(ownerId: UserId): Promise<TeamList> {
    const owner = Number(ownerId);
    const teams = this.#listTeams.all(owner);
    if (teams.length === 0) return { teams: [], memberIds: [] };
    const members = this.#listMembers.all(owner);
    const points = pointsByRef(this.#listPoints.all(owner, WINDOW_MODIFIER));
    return teamListOf(teams, members, points);
  }

  async replaceCode(
    ownerId: UserId,
    teamRef: string,
    nonce: Buffer,
    digest: Buffer,
  ): Promise<'replaced' | 'missing' | 'taken'> {
    try {
      const [changed] = await this.writer.transaction([
        { sql: REPLACE_CODE, params: [nonce, digest, Number(ownerId), teamRef] },
      ]);
      return changed === 1 ? 'replaced' : 'missing';
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async deleteTeam(ownerId: UserId, teamRef: string): Promise<boolean> {
    const [deleted] = await this.writer.transaction([
      { sql: DELETE_TEAM, params: [Number(ownerId), teamRef] },
    ]);
    return deleted === 1;
  }

  async findMember(
    ownerId: UserId,
    teamRef: string,
    memberRef: string,
  ): Promise<MemberRecord | undefined> {
    const row = this.#findMember.get(Number(ownerId), teamRef, memberRef);
    if (!row) return undefined;
    const points = this.#memberPoints
      .all(row.ref, row.user_id, row.user_id, WINDOW_MODIFIER)
      .map(({ day, height, weight }) => ({ day, height, weight }));
    return { userId: String(row.user_id), summary: summaryOf(row, points) };
  }

  async removeMember(ownerId: UserId, teamRef: string, memberRef: string): Promise<boolean> {
    const [deleted] = await this.writer.transaction([
      { sql: REMOVE_MEMBER, params: [memberRef, Number(ownerId), teamRef] },
    ]);
    return deleted === 1;
  }

  async findByCode(digest: Buffer): Promise<CodeTarget | undefined> {
    const row = this.#findByCode.get(digest);
    return row && codeTargetOf(row);
  }

  async join(
    userId: UserId,
    teamId: string,
    memberRef: string,
    now: number,
    consentVersion: number,
    maxAthletes: number,
  ): Promise<'joined' | 'full' | 'gone' | 'taken'> {
    const user = Number(userId);
    const team = Number(teamId);
    try {
      const [joined, exist] = await this.writer.transaction([
        {
          sql: JOIN,
          params: [memberRef, now, consentVersion, user, team, maxAthletes],
          rows: true,
        },
        { sql: BOTH_EXIST, params: [user, team], rows: true },
      ]);
      if (rowsOf(joined).length > 0) return 'joined';
      return countOf(exist) === 2 ? 'full' : 'gone';
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
  }

  async membershipOf(userId: UserId): Promise<MembershipRecord | undefined> {
    const row = this.#membershipOf.get(Number(userId));
    return row && membershipOf(row);
  }

  async agree(userId: UserId, consentVersion: number, now: number): Promise<boolean> {
    const [changed] = await this.writer.transaction([
      { sql: AGREE, params: [consentVersion, now, Number(userId)] },
    ]);
    return changed === 1;
  }

  async leave(userId: UserId): Promise<void> {
    await this.writer.transaction([{ sql: LEAVE, params: [Number(userId)] }]);
  }
}
