import { PROFILE_KEYS } from '../accounts';
import {
  DIARY_LIMITS,
  PAIN_AREAS,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
} from '../shared/trainingRules';

// The shapes of every answer, as the routes' response schemas: each status a route can answer
// has one. Fastify's serialiser writes the answers given as objects (the refusals among them);
// those that carry a height or a weight are written as JSON text (a profile once per record),
// so that a whole one keeps its fraction part, and are sent as they are. The contract tests
// hold every answer to its route's schema.

const profile = {
  type: 'object',
  additionalProperties: false,
  required: [...PROFILE_KEYS, 'profileVersion'],
  properties: {
    name: { type: 'string' },
    surname: { type: 'string' },
    phoneNumber: { type: 'string', pattern: '^\\+998[0-9]{9}$' },
    age: { type: 'integer' },
    gender: { enum: ['male', 'female'] },
    height: { type: 'number' },
    weight: { type: 'number' },
    profileVersion: { type: 'integer', minimum: 1 },
  },
} as const;

const token = { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' } as const;

const session = {
  type: 'object',
  additionalProperties: false,
  required: ['token', 'user', 'deviceToken'],
  properties: { token, user: profile, deviceToken: token },
} as const;

const health = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: { status: { enum: ['ok', 'degraded'] } },
} as const;

const noBody = { type: 'null' } as const;

const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const painArea = { enum: [...PAIN_AREAS] } as const;

const trainingSession = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'startedAt', 'minutes', 'effort', 'pain', 'exercises', 'plan'],
  properties: {
    id: {
      type: 'string',
      pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
    },
    date: day,
    startedAt: { type: ['integer', 'null'], minimum: 0 },
    minutes: { type: 'integer', ...rangeOf(DIARY_LIMITS.minutes) },
    effort: { type: 'integer', ...rangeOf(DIARY_LIMITS.effort) },
    pain: { anyOf: [painArea, { type: 'null' }] },
    exercises: {
      type: 'array',
      maxItems: DIARY_LIMITS.exercises,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name', 'done'],
        properties: { name: { type: 'string', minLength: 1 }, done: { type: 'boolean' } },
      },
    },
    plan: {
      anyOf: [
        {
          type: 'object',
          additionalProperties: false,
          required: ['ageGroup', 'category'],
          properties: {
            ageGroup: { enum: [...PLAN_AGE_GROUPS] },
            category: { enum: [...PLAN_CATEGORIES] },
          },
        },
        { type: 'null' },
      ],
    },
  },
} as const;

const trainingPage = {
  type: 'object',
  additionalProperties: false,
  required: ['sessions', 'next'],
  properties: {
    sessions: { type: 'array', maxItems: DIARY_LIMITS.pageSize, items: trainingSession },
    next: { type: ['string', 'null'] },
  },
} as const;

// Also an athlete's in her coach's list, when her consent covers her diary.
export const trainingWeek = {
  type: 'object',
  additionalProperties: false,
  required: ['weekStart', 'sessions', 'minutes', 'load', 'painAreas', 'spike'],
  properties: {
    weekStart: day,
    sessions: { type: 'integer', minimum: 0 },
    minutes: { type: 'integer', minimum: 0 },
    load: { type: 'integer', minimum: 0 },
    painAreas: { type: 'array', uniqueItems: true, items: painArea },
    spike: { type: 'boolean' },
  },
} as const;

// A refusal or failure: its code, the fields at fault (422), the request id to quote (500).
export const refusal = {
  type: 'object',
  additionalProperties: false,
  required: ['error'],
  properties: {
    error: { type: 'string', pattern: '^[a-z_]+$' },
    fields: { type: 'array', items: { type: 'string' } },
    requestId: { type: 'string' },
  },
} as const;

// What any route may answer whatever it does: a request it cannot read (400 malformed, 413 too
// large, 415 not JSON), a failure inside the server (500), the database out of reach (503).
export const ANY_ROUTE = [400, 413, 415, 500, 503] as const;

type Schemas = Readonly<Record<number, object>>;

/** A route's response schemas: its successes, and `refused` besides those of any route. */
export function answers<S extends Schemas>(success: S, ...refused: number[]): S & Schemas {
  const all: Record<number, object> = {};
  for (const status of [...ANY_ROUTE, ...refused]) all[status] = refusal;
  return { ...all, ...success };
}

function rangeOf(range: { readonly min: number; readonly max: number }) {
  return { minimum: range.min, maximum: range.max };
}

const measurement = {
  type: 'object',
  additionalProperties: false,
  required: ['date', 'age', 'height', 'weight'],
  properties: {
    date: day,
    age: { type: 'integer' },
    height: { type: 'number' },
    weight: { type: 'number' },
  },
} as const;

// Also a coach's, of an athlete of hers.
export const measurements = {
  type: 'object',
  additionalProperties: false,
  required: ['measurements'],
  properties: { measurements: { type: 'array', items: measurement } },
} as const;

// The AI service's answer as it gave it, passed on as its bytes: JSON as a rule, but whatever it
// sent (a proxy's error page) goes on unread.
export const passedOn = { type: 'object', additionalProperties: true } as const;
const relayedOrRefused = { anyOf: [refusal, passedOn] } as const;

// The relay's own refusals, each at a status the AI service may answer too; and besides them,
// whatever status the AI service answered.
const RELAY_STATUSES = [...ANY_ROUTE, 401, 404, 429, 502, 504] as const;
const relayAnswers: Readonly<Record<string, object>> = {
  ...Object.fromEntries(RELAY_STATUSES.map((status) => [status, relayedOrRefused])),
  200: passedOn,
  '4xx': passedOn,
  '5xx': passedOn,
};

export const answerSchemas = {
  // The database's state: degraded is its 503.
  health: answers({ 200: health, 503: health }),
  login: answers({ 200: session }, 401, 422, 429),
  register: answers({ 201: session }, 409, 422, 429),
  me: answers({ 200: profile }, 401),
  meEdit: answers({ 200: profile }, 401, 409, 422),
  measurements: answers({ 200: measurements }, 401),
  logout: answers({ 204: noBody }),
  password: answers({ 204: noBody }, 401, 403, 422, 429),
  logoutAll: answers({ 204: noBody }, 401),
  deleteAccount: answers({ 204: noBody }, 401, 403, 422, 429),
  trainingPut: answers({ 200: trainingSession }, 401, 422),
  trainingList: answers({ 200: trainingPage }, 401, 422),
  trainingDelete: answers({ 204: noBody }, 401, 422),
  trainingWeek: answers({ 200: trainingWeek }, 401, 422),
  relay: relayAnswers,
} as const;
