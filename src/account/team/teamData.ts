import { isPainArea, type TrainingWeek } from '@/knowledge';
import { isJsonObject, type JsonObject } from '@/lib';

import { type Gender } from '../UserProfile';

/** One dated point of an athlete as her coach's list has it. */
export type AthletePoint = Readonly<{ date: string; height: number; weight: number }>;

/** What a coach's list holds of one athlete (see the consent screen). */
export type AthleteSummary = Readonly<{
  /** Names her within the team, and nowhere else. */
  id: string;
  name: string;
  surname: string;
  age: number;
  gender: Gender;
  height: number;
  weight: number;
  joinedAt: number;
  /** Her newest point and those of the days before it that the week's change needs. */
  points: readonly AthletePoint[];
  /** Her diary's week of the coach's day; null while her consent does not share it. */
  training: TrainingWeek | null;
}>;

export type TeamData = Readonly<{
  id: string;
  name: string;
  /** Eight characters of Crockford's base 32, without separators. */
  code: string;
  createdAt: number;
  athletes: readonly AthleteSummary[];
}>;

export type Membership = Readonly<{
  teamName: string;
  coachName: string;
  coachSurname: string;
  joinedAt: number;
  /** The version of the consent text she agreed to. */
  consentVersion: number;
}>;

export type TeamPreview = Readonly<{
  teamName: string;
  coachName: string;
  coachSurname: string;
  consentVersion: number;
}>;

/** One measurement of her full history, as the athlete page draws it. */
export type AthleteMeasurement = Readonly<{
  date: string;
  age: number;
  height: number;
  weight: number;
}>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ID = /^[A-Za-z0-9_-]{22}$/;
const CODE = /^[0-9A-HJKMNP-TV-Z]{8}$/;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** Items that are not what `read` takes are left out; null unless a list. */
function listOf<T>(value: unknown, read: (item: JsonObject) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).flatMap((item) => {
    const found = read(item);
    return found === null ? [] : [found];
  });
}

function pointOf(item: JsonObject): AthletePoint | null {
  const { date, height, weight } = item;
  return isText(date) && DAY.test(date) && isNumber(height) && isNumber(weight)
    ? { date, height, weight }
    : null;
}

const isCount = (value: unknown): value is number =>
  isNumber(value) && Number.isInteger(value) && value >= 0;

// A copy kept from before diaries were shared has none: not shared, as one the backend withholds.
function trainingOf(value: unknown): TrainingWeek | null {
  if (!isJsonObject(value)) return null;
  const { sessions, minutes, load, painAreas, spike } = value;
  if (!isCount(sessions) || !isCount(minutes) || !isCount(load) || typeof spike !== 'boolean') {
    return null;
  }
  if (!Array.isArray(painAreas)) return null;
  return { sessions, minutes, load, painAreas: painAreas.filter(isPainArea), spike };
}

export function athleteFrom(item: unknown): AthleteSummary | null {
  if (!isJsonObject(item)) return null;
  const { id, name, surname, age, gender, height, weight, joinedAt } = item;
  const points = listOf(item.points, pointOf);
  if (!isText(id) || !ID.test(id) || !isText(name) || !isText(surname)) return null;
  if (!isNumber(age) || !Number.isInteger(age) || !isNumber(height) || !isNumber(weight)) {
    return null;
  }
  if (!isNumber(joinedAt) || points === null || points.length === 0) return null;
  return {
    id,
    name,
    surname,
    age,
    gender: gender === 'male' ? 'male' : 'female',
    height,
    weight,
    joinedAt,
    points,
    training: trainingOf(item.training),
  };
}

function teamOf(item: JsonObject): TeamData | null {
  const { id, name, code, createdAt } = item;
  const athletes = listOf(item.athletes, athleteFrom);
  if (!isText(id) || !ID.test(id) || !isText(name) || !isText(code) || !CODE.test(code)) {
    return null;
  }
  return isNumber(createdAt) && athletes !== null ? { id, name, code, createdAt, athletes } : null;
}

/** The teams of a list answer (or of the phone's copy); null when it holds no list. */
export function teamsFrom(value: unknown): TeamData[] | null {
  return isJsonObject(value) ? listOf(value.teams, teamOf) : null;
}

export function teamFrom(value: unknown): TeamData | null {
  return isJsonObject(value) ? teamOf(value) : null;
}

function namesOf(
  value: JsonObject,
): { teamName: string; coachName: string; coachSurname: string } | null {
  const team = value.team;
  const coach = value.coach;
  if (!isJsonObject(team) || !isJsonObject(coach)) return null;
  const { name: teamName } = team;
  const { name: coachName, surname: coachSurname } = coach;
  return isText(teamName) && isText(coachName) && isText(coachSurname)
    ? { teamName, coachName, coachSurname }
    : null;
}

export function membershipFrom(value: unknown): Membership | null {
  if (!isJsonObject(value)) return null;
  const names = namesOf(value);
  const { joinedAt, consentVersion } = value;
  return names && isNumber(joinedAt) && isNumber(consentVersion)
    ? { ...names, joinedAt, consentVersion }
    : null;
}

export function previewFrom(value: unknown): TeamPreview | null {
  if (!isJsonObject(value)) return null;
  const names = namesOf(value);
  const version = value.consentVersion;
  return names && isNumber(version) ? { ...names, consentVersion: version } : null;
}

export function measurementsFrom(value: unknown): AthleteMeasurement[] | null {
  return listOf(value, (item) => {
    const { date, age, height, weight } = item;
    return isText(date) && DAY.test(date) && isNumber(age) && isNumber(height) && isNumber(weight)
      ? { date, age, height, weight }
      : null;
  });
}
