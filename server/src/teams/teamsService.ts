import { randomBytes } from 'node:crypto';

import {
  AccountError,
  type Caller,
  type MeasurementPoint,
  type SessionRecord,
  type UserId,
} from '../accounts';
import {
  ATHLETES_PER_TEAM,
  COACH_MIN_AGE,
  CONSENT_VERSION,
  TEAMS_PER_COACH,
} from '../shared/teamRules';
import { type CodeGuesses } from './codeGuesses';
import { TeamError } from './errors';
import { type InviteCodes } from './inviteCodes';
import { type TeamCache } from './teamCache';
import {
  type AthleteSummary,
  type CodeTarget,
  type MembershipRecord,
  type TeamRecord,
  type TeamRepository,
} from './repository';

/** A team as its coach is shown it: with its code made again from its nonce. */
export type TeamView = TeamRecord & { readonly code: string };

export type AthletePage = {
  readonly athlete: AthleteSummary;
  readonly measurements: readonly MeasurementPoint[];
};

export type TeamsDeps = {
  readonly repository: TeamRepository;
  readonly codes: InviteCodes;
  readonly guesses: CodeGuesses;
  readonly cache: TeamCache;
  // Her measurements, as she reads them herself.
  readonly measurementsOf: (userId: UserId) => Promise<MeasurementPoint[]>;
  readonly now: () => number;
};

// A random ref, the code's digest or a new membership's ref may meet another's: a fresh draw
// settles it. Ten misses in a row would mean something else is wrong.
const DRAWS = 10;

const newRef = (): string => randomBytes(16).toString('base64url');

async function drawn<T>(attempt: () => Promise<T | 'taken'>): Promise<T> {
  for (let draw = 0; draw < DRAWS; draw += 1) {
    const outcome = await attempt();
    if (outcome !== 'taken') return outcome;
  }
  throw new Error('no free ref or code after repeated draws');
}

/**
 * A coach's teams and an athlete's membership, on validated input. A coach reaches only the
 * teams she owns and their members: everything else is not found, whether it exists or not.
 */
export class TeamsService {
  constructor(private readonly deps: TeamsDeps) {}

  async create(session: SessionRecord, name: string): Promise<TeamView> {
    const { repository, codes, now } = this.deps;
    if (session.profile.age < COACH_MIN_AGE) throw new TeamError('coach_too_young');
    const createdAt = now();
    const outcome = await this.#changing([session.userId], () =>
      drawn(async () => {
        const issued = codes.issue();
        const team = { ref: newRef(), name, nonce: issued.nonce, digest: issued.digest };
        const created = await repository.createTeam(
          session.userId,
          team,
          createdAt,
          TEAMS_PER_COACH,
        );
        return created === 'created' ? { ...team, code: issued.code } : created;
      }),
    );
    if (outcome === 'limit') throw new TeamError('team_limit');
    // Her account went while the request ran.
    if (outcome === 'gone') throw new AccountError('unauthorized');
    const { ref, nonce, code } = outcome;
    return { ref, name, nonce, code, createdAt, athletes: [] };
  }

  /** Her teams when they are at hand without any wait, else undefined: then list() reads. */
  cachedList(session: SessionRecord): readonly TeamView[] | undefined {
    return this.deps.cache.get(session.userId, this.deps.now()) as readonly TeamView[] | undefined;
  }

  async list(session: SessionRecord): Promise<readonly TeamView[]> {
    const { repository, codes, cache, now } = this.deps;
    const version = cache.version();
    const { teams, memberIds } = await repository.listTeams(session.userId);
    const views = teams.map((team) => ({ ...team, code: codes.codeOf(team.nonce) }));
    cache.put(session.userId, { teams: views, memberIds }, now(), version);
    return views;
  }

  async newCode(session: SessionRecord, teamRef: string): Promise<string> {
    const { repository, codes } = this.deps;
    const code = await this.#changing([session.userId], () =>
      drawn(async () => {
        const issued = codes.issue();
        const replaced = await repository.replaceCode(
          session.userId,
          teamRef,
          issued.nonce,
          issued.digest,
        );
        return replaced === 'replaced' ? issued.code : replaced;
      }),
    );
    if (code === 'missing') throw new TeamError('not_found');
    return code;
  }

  async deleteTeam(session: SessionRecord, teamRef: string): Promise<void> {
    const { repository } = this.deps;
    const deleted = await this.#changing([session.userId], () =>
      repository.deleteTeam(session.userId, teamRef),
    );
    if (!deleted) {
      throw new TeamError('not_found');
    }
  }

  async athlete(session: SessionRecord, teamRef: string, memberRef: string): Promise<AthletePage> {
    const { repository, measurementsOf } = this.deps;
    const member = await repository.findMember(session.userId, teamRef, memberRef);
    if (!member) throw new TeamError('not_found');
    return { athlete: member.summary, measurements: await measurementsOf(member.userId) };
  }

  async removeAthlete(session: SessionRecord, teamRef: string, memberRef: string): Promise<void> {
    const { repository } = this.deps;
    const removed = await this.#changing([session.userId], () =>
      repository.removeMember(session.userId, teamRef, memberRef),
    );
    if (!removed) {
      throw new TeamError('not_found');
    }
  }

  /** What she is shown before she agrees: the team's and the coach's names. */
  async preview(session: SessionRecord, code: string, caller: Caller): Promise<CodeTarget> {
    const target = await this.#open(session, code, caller);
    if (target.ownerId === session.userId) throw new TeamError('own_team');
    return target;
  }

  async join(
    session: SessionRecord,
    code: string,
    consentVersion: number,
    caller: Caller,
  ): Promise<MembershipRecord> {
    const { repository, now } = this.deps;
    // Agreeing to an older text is agreeing to something else than what the coach sees now.
    if (consentVersion !== CONSENT_VERSION) throw new TeamError('consent_outdated');
    const target = await this.preview(session, code, caller);
    const joinedAt = now();
    // She leaves the list of any coach she was with, and joins the list of this one.
    const outcome = await this.#changing([session.userId, target.ownerId], () =>
      drawn(() =>
        repository.join(
          session.userId,
          target.teamId,
          newRef(),
          joinedAt,
          consentVersion,
          ATHLETES_PER_TEAM,
        ),
      ),
    );
    if (outcome === 'full') throw new TeamError('team_full');
    if (outcome === 'gone') throw new TeamError('unknown_code');
    return {
      teamName: target.teamName,
      coachName: target.coachName,
      coachSurname: target.coachSurname,
      joinedAt,
      consentVersion,
    };
  }

  current(session: SessionRecord): Promise<MembershipRecord | undefined> {
    return this.deps.repository.membershipOf(session.userId);
  }

  leave(session: SessionRecord): Promise<void> {
    return this.#changing([session.userId], () => this.deps.repository.leave(session.userId));
  }

  // After the write, so a list read that raced it cannot be kept (see TeamCache).
  async #changing<T>(users: readonly UserId[], write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      for (const user of users) this.deps.cache.dropUser(user);
    }
  }

  #open(session: SessionRecord, code: string, caller: Caller): Promise<CodeTarget> {
    const { repository, codes, guesses } = this.deps;
    return guesses.guess(session.userId, caller.address, () =>
      repository.findByCode(codes.digestOf(code)),
    );
  }
}
