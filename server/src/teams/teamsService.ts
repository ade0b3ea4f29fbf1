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
  sharesDiary,
  TEAMS_PER_COACH,
} from '../shared/teamRules';
import { type WeekSummary } from '../shared/trainingRules';
import { type CodeGuesses } from './codeGuesses';
import { TeamError } from './errors';
import { type InviteCodes } from './inviteCodes';
import { type TeamCache } from './teamCache';
import {
  type AthleteSummary,
  type CodeTarget,
  type MembershipRecord,
  type TeamRepository,
} from './repository';
import { type AthletePage, type AthleteView, type TeamView } from './views';

export type TeamsDeps = {
  readonly repository: TeamRepository;
  readonly codes: InviteCodes;
  readonly guesses: CodeGuesses;
  readonly cache: TeamCache;
  // Her measurements, as she reads them herself.
  readonly measurementsOf: (userId: UserId) => Promise<MeasurementPoint[]>;
  // The diary weeks of several athletes in one read, for the day `today` of the coach.
  readonly weeksOf: (
    userIds: readonly UserId[],
    today: string,
  ) => Promise<ReadonlyMap<UserId, WeekSummary>>;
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

  /**
   * Her teams, their diary weeks read for `today` (her day), when they are at hand without any
   * wait, else undefined: then list() reads.
   */
  cachedList(session: SessionRecord, today: string): readonly TeamView[] | undefined {
    return this.deps.cache.get(session.userId, this.deps.now(), today);
  }

  /**
   * Her teams with each athlete's summary, and the week of `today` of every diary shared with
   * her: two reads of the store however many athletes there are.
   */
  async list(session: SessionRecord, today: string): Promise<readonly TeamView[]> {
    const { repository, codes, cache, now } = this.deps;
    const version = cache.version();
    const { teams, memberIds } = await repository.listTeams(session.userId);
    const shown = await this.#withWeeks(
      teams.flatMap((team) => team.athletes),
      today,
    );
    const views = teams.map((team) => ({
      ...team,
      code: codes.codeOf(team.nonce),
      athletes: team.athletes.map((athlete) => shown.get(athlete) ?? noDiary(athlete)),
    }));
    cache.put(session.userId, { teams: views, memberIds, today }, now(), version);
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

  async athlete(
    session: SessionRecord,
    teamRef: string,
    memberRef: string,
    today: string,
  ): Promise<AthletePage> {
    const { repository, measurementsOf } = this.deps;
    const member = await repository.findMember(session.userId, teamRef, memberRef);
    if (!member) throw new TeamError('not_found');
    const [shown, measurements] = await Promise.all([
      this.#withWeeks([member.summary], today),
      measurementsOf(member.userId),
    ]);
    return { athlete: shown.get(member.summary) ?? noDiary(member.summary), measurements };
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

  /**
   * She agrees to the current text again, which a membership agreed to on an older one needs
   * before her diary is shared; her coach's next list shows it.
   */
  async agree(session: SessionRecord, consentVersion: number): Promise<MembershipRecord> {
    const { repository, now } = this.deps;
    if (consentVersion !== CONSENT_VERSION) throw new TeamError('consent_outdated');
    const agreed = await this.#changing([session.userId], () =>
      repository.agree(session.userId, consentVersion, now()),
    );
    const record = agreed ? await repository.membershipOf(session.userId) : undefined;
    if (!record) throw new TeamError('not_found');
    return record;
  }

  leave(session: SessionRecord): Promise<void> {
    return this.#changing([session.userId], () => this.deps.repository.leave(session.userId));
  }

  // The athletes whose consent covers their diary, with their week read in one go; the others
  // are left out of the map.
  async #withWeeks(
    athletes: readonly AthleteSummary[],
    today: string,
  ): Promise<Map<AthleteSummary, AthleteView>> {
    const sharing = athletes.filter((athlete) => sharesDiary(athlete.consentVersion));
    const shown = new Map<AthleteSummary, AthleteView>();
    if (sharing.length === 0) return shown;
    const weeks = await this.deps.weeksOf(
      sharing.map((athlete) => athlete.userId),
      today,
    );
    for (const athlete of sharing) {
      shown.set(athlete, { ...athlete, training: weeks.get(athlete.userId) ?? null });
    }
    return shown;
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

function noDiary(athlete: AthleteSummary): AthleteView {
  return { ...athlete, training: null };
}
