import { localDay } from '@/knowledge';
import { isJsonObject, parseJson } from '@/lib';
import { type ClockPort, type PrefsOpener } from '@/platform';
import { Observable } from '@/state';

import {
  type CodeFailure,
  type CommonFailure,
  type CreateFailure,
  type Outcome,
  type TeamApi,
} from './TeamApi';
import { type Membership, type TeamData, teamsFrom } from './teamData';

export type TeamsState = Readonly<{
  /** Whose list this is: the phone number of the coach signed in when it was read. */
  phone: string;
  /** Null until a list is known, the backend's or the phone's copy. */
  teams: readonly TeamData[] | null;
  /** When the backend last gave the list. */
  loadedAt: number | null;
  /** False while the list shown is the phone's copy because the backend could not be reached. */
  current: boolean;
  /** Asking the backend now. */
  loading: boolean;
  /** The last ask got no list. */
  unreached: boolean;
}>;

export type MembershipState = Readonly<{
  phone: string;
  /** Her team; null when she is in none, undefined until the backend has said. */
  membership: Membership | null | undefined;
  loading: boolean;
  /** The last ask got no answer. */
  unreached: boolean;
}>;

export type TeamBookSnapshot = Readonly<{
  teams: TeamsState | null;
  membership: MembershipState | null;
}>;

const copyKey = 'team_list';

/**
 * A coach's teams and an athlete's membership, as the backend last gave them to this phone.
 * Everything is kept with the phone number it belongs to, so another user signing in on the
 * phone never sees it; the coach's list is also kept on the phone, to be shown offline with the
 * time it was loaded. No operation rejects.
 */
export class TeamBook extends Observable<TeamBookSnapshot> {
  // Bumped by every change made here, so that a list read before it is not shown after it.
  private generation = 0;

  constructor(
    private readonly api: TeamApi,
    private readonly openPrefs: PrefsOpener,
    private readonly clock: ClockPort,
    /** A session the backend no longer knows: the session state checks it. */
    private readonly onExpired: () => void,
  ) {
    super({ teams: null, membership: null });
  }

  /** The coach's list for `phone` as it stands, with the phone's copy where it reads at once. */
  teamsOf(phone: string): TeamsState {
    const shown = this.getSnapshot().teams;
    if (shown?.phone === phone) return shown;
    return { phone, ...this.copyNow(phone), current: false, loading: false, unreached: false };
  }

  membershipOf(phone: string): MembershipState {
    const shown = this.getSnapshot().membership;
    return shown?.phone === phone
      ? shown
      : { phone, membership: undefined, loading: false, unreached: false };
  }

  /** Asks the backend for her list; without an answer the phone's copy stays, not current. */
  async refreshTeams(phone: string): Promise<void> {
    const started = this.generation;
    const before = this.getSnapshot().teams?.phone === phone ? this.teamsOf(phone) : null;
    const shown = before ?? {
      phone,
      ...(await this.storedCopy(phone)),
      current: false,
      unreached: false,
    };
    this.setTeams({ ...shown, loading: true });
    const outcome = await this.api.listTeams(this.today());
    if (this.getSnapshot().teams?.phone !== phone) return;
    if (outcome.ok && this.generation === started) {
      const loadedAt = this.clock.now();
      this.setTeams({
        phone,
        teams: outcome.value,
        loadedAt,
        current: true,
        loading: false,
        unreached: false,
      });
      await this.keepCopy(phone, outcome.value, loadedAt);
      return;
    }
    // A change made here meanwhile is newer than the answer, which is dropped.
    this.setTeams({
      ...this.teamsOf(phone),
      current: outcome.ok,
      loading: false,
      unreached: !outcome.ok,
    });
    if (!outcome.ok) this.failed(outcome.failure);
  }

  async createTeam(phone: string, name: string): Promise<Outcome<TeamData, CreateFailure>> {
    const outcome = await this.api.createTeam(name);
    if (outcome.ok) await this.changeTeams(phone, (teams) => [...teams, outcome.value]);
    else this.failed(outcome.failure);
    return outcome;
  }

  async newCode(phone: string, teamId: string): Promise<Outcome<string, 'notFound'>> {
    const outcome = await this.api.newCode(teamId);
    if (outcome.ok) {
      await this.changeTeams(phone, (teams) =>
        teams.map((team) => (team.id === teamId ? { ...team, code: outcome.value } : team)),
      );
    } else {
      await this.whenGone(phone, outcome.failure, teamId);
    }
    return outcome;
  }

  async deleteTeam(phone: string, teamId: string): Promise<Outcome<true, 'notFound'>> {
    const outcome = await this.api.deleteTeam(teamId);
    if (outcome.ok || outcome.failure === 'notFound') {
      await this.changeTeams(phone, (teams) => teams.filter((team) => team.id !== teamId));
    } else {
      this.failed(outcome.failure);
    }
    return outcome;
  }

  async removeAthlete(
    phone: string,
    teamId: string,
    athleteId: string,
  ): Promise<Outcome<true, 'notFound'>> {
    const outcome = await this.api.removeAthlete(teamId, athleteId);
    if (outcome.ok || outcome.failure === 'notFound') {
      await this.changeTeams(phone, (teams) =>
        teams.map((team) =>
          team.id === teamId
            ? { ...team, athletes: team.athletes.filter((athlete) => athlete.id !== athleteId) }
            : team,
        ),
      );
    } else {
      this.failed(outcome.failure);
    }
    return outcome;
  }

  /** One athlete's page: her summary, her diary's week when shared, and every measurement. */
  async athletePage(teamId: string, athleteId: string) {
    const outcome = await this.api.athletePage(teamId, athleteId, this.today());
    if (!outcome.ok) this.failed(outcome.failure);
    return outcome;
  }

  async refreshMembership(phone: string): Promise<void> {
    const known = this.membershipOf(phone);
    this.setMembership({ ...known, loading: true });
    const outcome = await this.api.myTeam();
    if (this.getSnapshot().membership?.phone !== phone) return;
    this.setMembership({
      phone,
      membership: outcome.ok ? outcome.value : known.membership,
      loading: false,
      unreached: !outcome.ok,
    });
    if (!outcome.ok) this.failed(outcome.failure);
  }

  /** What a code opens, before anything is shared. */
  async preview(code: string) {
    const outcome = await this.api.preview(code);
    if (!outcome.ok) this.failed(outcome.failure);
    return outcome;
  }

  async join(phone: string, code: string): Promise<Outcome<Membership, CodeFailure>> {
    const outcome = await this.api.join(code);
    if (outcome.ok) {
      this.setMembership({ phone, membership: outcome.value, loading: false, unreached: false });
    } else this.failed(outcome.failure);
    return outcome;
  }

  /** She agrees to the current consent text again, so that her diary is shared too. */
  async agree(phone: string): Promise<Outcome<Membership, 'notFound' | 'consentOutdated'>> {
    const outcome = await this.api.agree();
    if (outcome.ok) {
      this.setMembership({ phone, membership: outcome.value, loading: false, unreached: false });
    } else if (outcome.failure === 'notFound') {
      // She is in no team any more (removed meanwhile).
      this.setMembership({ phone, membership: null, loading: false, unreached: false });
    } else this.failed(outcome.failure);
    return outcome;
  }

  async leave(phone: string): Promise<Outcome<true>> {
    const outcome = await this.api.leave();
    if (outcome.ok)
      this.setMembership({ phone, membership: null, loading: false, unreached: false });
    else this.failed(outcome.failure);
    return outcome;
  }

  /** Drops the phone's copy, as a deleted account leaves nothing of hers behind. */
  async forget(): Promise<void> {
    this.generation += 1;
    this.update({ teams: null, membership: null });
    const prefs = await this.openPrefs();
    await prefs.remove(copyKey);
  }

  private async changeTeams(
    phone: string,
    change: (teams: readonly TeamData[]) => readonly TeamData[],
  ): Promise<void> {
    this.generation += 1;
    const shown = this.teamsOf(phone);
    const teams = change(shown.teams ?? []);
    this.setTeams({ ...shown, teams });
    await this.keepCopy(phone, teams, shown.loadedAt ?? this.clock.now());
  }

  // A team that is gone from the backend goes from the list too.
  private async whenGone(phone: string, failure: CommonFailure | 'notFound', teamId: string) {
    if (failure === 'notFound') {
      await this.changeTeams(phone, (teams) => teams.filter((team) => team.id !== teamId));
    } else {
      this.failed(failure);
    }
  }

  // The coach's own day, which her athletes' diary weeks are read for, as the diary dates days.
  private today(): string {
    const now = this.clock.now();
    return localDay(now, this.clock.utcOffsetMinutes(now));
  }

  private failed(failure: string): void {
    if (failure === 'expired') this.onExpired();
  }

  private setTeams(teams: TeamsState): void {
    this.update({ ...this.getSnapshot(), teams });
  }

  private setMembership(membership: MembershipState): void {
    this.update({ ...this.getSnapshot(), membership });
  }

  private copyNow(phone: string): Pick<TeamsState, 'teams' | 'loadedAt'> {
    const prefs = this.openPrefs.now();
    if (!prefs) return { teams: null, loadedAt: null };
    try {
      return readCopy(prefs.stringNow(copyKey), phone);
    } catch {
      return { teams: null, loadedAt: null };
    }
  }

  private async storedCopy(phone: string): Promise<Pick<TeamsState, 'teams' | 'loadedAt'>> {
    try {
      const prefs = await this.openPrefs();
      return readCopy(await prefs.getString(copyKey), phone);
    } catch {
      return { teams: null, loadedAt: null };
    }
  }

  private async keepCopy(phone: string, teams: readonly TeamData[], loadedAt: number) {
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(copyKey, JSON.stringify({ phone, loadedAt, teams }));
    } catch {
      // Not kept for offline: the list is still shown now.
    }
  }
}

function readCopy(text: string | null, phone: string): Pick<TeamsState, 'teams' | 'loadedAt'> {
  const none = { teams: null, loadedAt: null };
  if (text === null) return none;
  const stored = parseJson(text);
  if (!isJsonObject(stored) || stored.phone !== phone || typeof stored.loadedAt !== 'number') {
    return none;
  }
  const teams = teamsFrom(stored);
  return teams ? { teams, loadedAt: stored.loadedAt } : none;
}
