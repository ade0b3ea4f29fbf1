import { PROFILE_KEYS } from '../accounts';
import {
  DIARY_LIMITS,
  PAIN_AREAS,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
} from '../shared/trainingRules';

// The shapes of the successful answers, as the routes' response schemas. The answers are written
// as JSON text (a profile once per record), which Fastify sends as it is; the contract tests hold
// every answer to its route's schema.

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

function rangeOf(range: { readonly min: number; readonly max: number }) {
  return { minimum: range.min, maximum: range.max };
}

export const answerSchemas = {
  health: { 200: health, 503: health },
  login: { 200: session },
  register: { 201: session },
  me: { 200: profile },
  logout: { 204: noBody },
  trainingPut: { 200: trainingSession },
  trainingList: { 200: trainingPage },
  trainingDelete: { 204: noBody },
  trainingWeek: { 200: trainingWeek },
} as const;
