import { PROFILE_KEYS } from '../accounts';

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

export const answerSchemas = {
  health: { 200: health, 503: health },
  login: { 200: session },
  register: { 201: session },
  me: { 200: profile },
  logout: { 204: noBody },
} as const;
