import { type SessionRecord, type UserId } from '../accounts';
import { CONSENT_VERSION, DIARY_CONSENT_VERSION } from '../shared/teamRules';
import { type WeekSummary } from '../shared/trainingRules';
import { CodeGuesses } from './codeGuesses';
import { InviteCodes } from './inviteCodes';
import { type AthleteSummary, type TeamRecord, type TeamRepository } from './repository';
import { MemoryTeamCache } from './teamCache';
import { TeamsService } from './teamsService';

// The service over a repository that answers from memory and a diary that counts its reads: a
// coach's list reads the diaries of all her teams at once, those that are shared only.

const week = (userId: string): WeekSummary => ({
  weekStart: '2026-02-23',
  sessions: Number(userId),
  minutes: 30,
  load: 150,
  painAreas: [],
  spike: false,
});

function athlete(userId: string, consentVersion: number): AthleteSummary {
  return {
    ref: `ref-${userId}`.padEnd(22, 'x'),
    name: `A${userId}`,
    surname: 'B',
    age: 14,
    gender: 'female',
    height: 160,
    weight: 50,
    joinedAt: 0,
    points: [{ day: '2026-03-01', height: 160, weight: 50 }],
    consentVersion,
    userId,
  };
}

function team(name: string, athletes: AthleteSummary[]): TeamRecord {
  return { ref: name.padEnd(22, 'x'), name, nonce: Buffer.alloc(16), createdAt: 0, athletes };
}

const coach: SessionRecord = {
  userId: '1',
  createdAt: 0,
  lastUsedAt: 0,
  profileVersion: 1,
  profile: {
    name: 'Gulnora',
    surname: 'Saidova',
    phoneNumber: '+998901112233',
    age: 34,
    gender: 'female',
    height: 168,
    weight: 61,
  },
};

function serviceOver(teams: TeamRecord[]) {
  const reads: { userIds: readonly UserId[]; today: string }[] = [];
  const repository = {
    listTeams: async () => ({
      teams,
      memberIds: teams.flatMap((one) => one.athletes.map((member) => member.userId)),
    }),
    findMember: async (_owner: UserId, _team: string, memberRef: string) => {
      const found = teams.flatMap((one) => one.athletes).find((one) => one.ref === memberRef);
      return found && { userId: found.userId, summary: found };
    },
  } as unknown as TeamRepository;
  const never = { enter: jest.fn(), leave: jest.fn() } as never;
  const service = new TeamsService({
    repository,
    codes: new InviteCodes(Buffer.alloc(32, 7)),
    guesses: new CodeGuesses({ perAccount: never, perAddress: never }, () => 0),
    cache: new MemoryTeamCache(),
    measurementsOf: async () => [],
    weeksOf: async (userIds, today) => {
      reads.push({ userIds, today });
      return new Map(userIds.map((userId) => [userId, week(userId)]));
    },
    now: () => 0,
  });
  return { service, reads };
}

describe('a coach’s list', () => {
  it('reads the diaries of every team’s sharing athletes in one read, and leaves the others out', async () => {
    const old = DIARY_CONSENT_VERSION - 1;
    const { service, reads } = serviceOver([
      team('A', [athlete('2', CONSENT_VERSION), athlete('3', old)]),
      team('B', [athlete('4', CONSENT_VERSION), athlete('5', CONSENT_VERSION)]),
    ]);
    const listed = await service.list(coach, '2026-03-01');
    expect(reads).toEqual([{ userIds: ['2', '4', '5'], today: '2026-03-01' }]);
    expect(
      listed.map((one) => one.athletes.map((member) => member.training?.sessions ?? null)),
    ).toEqual([
      [2, null],
      [4, 5],
    ]);
    // Kept for that day only: another day reads again.
    expect(service.cachedList(coach, '2026-03-01')).toBe(listed);
    expect(service.cachedList(coach, '2026-03-02')).toBeUndefined();
  });

  it('reads no diary at all when none is shared', async () => {
    const { service, reads } = serviceOver([team('A', [athlete('2', DIARY_CONSENT_VERSION - 1)])]);
    const [listed] = await service.list(coach, '2026-03-01');
    expect(listed?.athletes[0]?.training).toBeNull();
    expect(reads).toEqual([]);
  });

  it('gives an athlete’s page her diary’s week only when her consent covers it', async () => {
    const sharing = athlete('2', CONSENT_VERSION);
    const notYet = athlete('3', DIARY_CONSENT_VERSION - 1);
    const { service, reads } = serviceOver([team('A', [sharing, notYet])]);
    const shown = await service.athlete(coach, 'A', sharing.ref, '2026-03-01');
    expect(shown.athlete.training).toEqual(week('2'));
    expect((await service.athlete(coach, 'A', notYet.ref, '2026-03-01')).athlete.training).toBe(
      null,
    );
    expect(reads).toEqual([{ userIds: ['2'], today: '2026-03-01' }]);
  });
});
