import { type MeasurementPoint } from '../accounts';
import { summaryJson } from '../training';
import { type CodeTarget, type MembershipRecord } from './repository';
import { type AthletePage, type AthleteView, type TeamView } from './views';

// The answers of the team routes. Those with heights and weights are written as JSON text, as
// the profile is; the routes' response schemas (routes/teamSchemas.ts) hold them to their
// shapes.

// A whole height or weight keeps its fraction part ("52.0"), as the profile writes them.
function real(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

const text = JSON.stringify;

// One athlete of a coach's list; `training` is her diary's week, or null while her consent does
// not cover it.
export function athleteJson(athlete: AthleteView): string {
  const points = athlete.points.map(
    (point) =>
      `{"date":"${point.day}","height":${real(point.height)},"weight":${real(point.weight)}}`,
  );
  return (
    `{"id":${text(athlete.ref)},"name":${text(athlete.name)},"surname":${text(athlete.surname)},` +
    `"age":${athlete.age},"gender":${text(athlete.gender)},"height":${real(athlete.height)},` +
    `"weight":${real(athlete.weight)},"joinedAt":${athlete.joinedAt},"points":[${points.join(',')}],` +
    `"training":${athlete.training ? summaryJson(athlete.training) : 'null'}}`
  );
}

export function teamJson(team: TeamView): string {
  return (
    `{"id":${text(team.ref)},"name":${text(team.name)},"code":"${team.code}",` +
    `"createdAt":${team.createdAt},"athletes":[${team.athletes.map(athleteJson).join(',')}]}`
  );
}

// A list served again and again from the cache is written once.
const written = new WeakMap<readonly TeamView[], string>();

export function teamsJson(teams: readonly TeamView[]): string {
  let json = written.get(teams);
  if (json === undefined) {
    json = `{"teams":[${teams.map(teamJson).join(',')}]}`;
    written.set(teams, json);
  }
  return json;
}

function measurementJson(point: MeasurementPoint): string {
  return (
    `{"date":"${point.day}","age":${point.age},"height":${real(point.height)},` +
    `"weight":${real(point.weight)}}`
  );
}

export function athletePageJson(page: AthletePage): string {
  return (
    `{"athlete":${athleteJson(page.athlete)},` +
    `"measurements":[${page.measurements.map(measurementJson).join(',')}]}`
  );
}

// The answers without a height or a weight, as objects their response schemas serialise.
export function codeAnswer(code: string): Record<string, unknown> {
  return { code };
}

export function previewAnswer(target: CodeTarget, consentVersion: number): Record<string, unknown> {
  return {
    team: { name: target.teamName },
    coach: { name: target.coachName, surname: target.coachSurname },
    consentVersion,
  };
}

export function membershipAnswer(record: MembershipRecord): Record<string, unknown> {
  return {
    team: { name: record.teamName },
    coach: { name: record.coachName, surname: record.coachSurname },
    joinedAt: record.joinedAt,
    consentVersion: record.consentVersion,
  };
}

export function currentMembershipAnswer(
  record: MembershipRecord | undefined,
): Record<string, unknown> {
  return { membership: record ? membershipAnswer(record) : null };
}
