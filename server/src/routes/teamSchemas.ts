import { INVITE_CODE_ALPHABET, INVITE_CODE_LENGTH } from '../shared/teamRules';
import { answers, measurements, trainingWeek } from './schemas';

// The shapes of the team routes' answers, as their response schemas (see schemas.ts); the
// contract tests hold every answer to them. None carries a phone number or an internal id.

const ref = { type: 'string', pattern: '^[A-Za-z0-9_-]{22}$' } as const;
const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const code = {
  type: 'string',
  pattern: `^[${INVITE_CODE_ALPHABET}]{${INVITE_CODE_LENGTH}}$`,
} as const;
const time = { type: 'integer', minimum: 0 } as const;
const name = { type: 'string', minLength: 1 } as const;

const point = {
  type: 'object',
  additionalProperties: false,
  required: ['date', 'height', 'weight'],
  properties: { date: day, height: { type: 'number' }, weight: { type: 'number' } },
} as const;

const athlete = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'name',
    'surname',
    'age',
    'gender',
    'height',
    'weight',
    'joinedAt',
    'points',
    'training',
  ],
  properties: {
    id: ref,
    name,
    surname: { type: 'string' },
    age: { type: 'integer' },
    gender: { enum: ['male', 'female'] },
    height: { type: 'number' },
    weight: { type: 'number' },
    joinedAt: time,
    points: { type: 'array', minItems: 1, items: point },
    // Her diary's week; null while her consent does not cover it.
    training: { anyOf: [trainingWeek, { type: 'null' }] },
  },
} as const;

const team = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'name', 'code', 'createdAt', 'athletes'],
  properties: {
    id: ref,
    name,
    code,
    createdAt: time,
    athletes: { type: 'array', items: athlete },
  },
} as const;

const teams = {
  type: 'object',
  additionalProperties: false,
  required: ['teams'],
  properties: { teams: { type: 'array', items: team } },
} as const;

const newCode = {
  type: 'object',
  additionalProperties: false,
  required: ['code'],
  properties: { code },
} as const;

const athletePage = {
  type: 'object',
  additionalProperties: false,
  required: ['athlete', 'measurements'],
  properties: { athlete, measurements: measurements.properties.measurements },
} as const;

const teamName = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: { name },
} as const;

const coach = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'surname'],
  properties: { name, surname: { type: 'string' } },
} as const;

const preview = {
  type: 'object',
  additionalProperties: false,
  required: ['team', 'coach', 'consentVersion'],
  properties: { team: teamName, coach, consentVersion: { type: 'integer', minimum: 1 } },
} as const;

const membership = {
  type: 'object',
  additionalProperties: false,
  required: ['team', 'coach', 'joinedAt', 'consentVersion'],
  properties: {
    team: teamName,
    coach,
    joinedAt: time,
    consentVersion: { type: 'integer', minimum: 1 },
  },
} as const;

const current = {
  type: 'object',
  additionalProperties: false,
  required: ['membership'],
  properties: { membership: { anyOf: [membership, { type: 'null' }] } },
} as const;

const noBody = { type: 'null' } as const;

export const teamAnswerSchemas = {
  createTeam: answers({ 201: team }, 401, 403, 409, 422),
  listTeams: answers({ 200: teams }, 401, 422),
  newCode: answers({ 200: newCode }, 401, 404),
  deleteTeam: answers({ 204: noBody }, 401, 404),
  athlete: answers({ 200: athletePage }, 401, 404, 422),
  removeAthlete: answers({ 204: noBody }, 401, 404),
  previewCode: answers({ 200: preview }, 401, 404, 409, 422, 429),
  joinTeam: answers({ 200: membership }, 401, 404, 409, 422, 429),
  agreeAgain: answers({ 200: membership }, 401, 404, 409, 422),
  myTeam: answers({ 200: current }, 401),
  leaveTeam: answers({ 204: noBody }, 401),
} as const;
