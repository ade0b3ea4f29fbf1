import { personName, type Validated } from '../accounts';
import { normalizeInviteCode } from '../shared/teamRules';

type Body = Record<string, unknown>;

// A team's name follows the rule of a person's: trimmed, visible, at most 60 code points.
export function validateTeamName(body: Body): Validated<{ name: string }> {
  const name = personName(body.name);
  return name === undefined ? { ok: false, fields: ['name'] } : { ok: true, value: { name } };
}

export function validateCode(body: Body): Validated<{ code: string }> {
  const code = typeof body.code === 'string' ? normalizeInviteCode(body.code) : null;
  return code === null ? { ok: false, fields: ['code'] } : { ok: true, value: { code } };
}

const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export function validateJoin(body: Body): Validated<{ code: string; consentVersion: number }> {
  const code = validateCode(body);
  const version = body.consentVersion;
  const versionOk = isVersion(version);
  const fields = [...(code.ok ? [] : ['code']), ...(versionOk ? [] : ['consentVersion'])];
  return code.ok && versionOk
    ? { ok: true, value: { code: code.value.code, consentVersion: version } }
    : { ok: false, fields };
}

export function validateConsent(body: Body): Validated<{ consentVersion: number }> {
  const version = body.consentVersion;
  return isVersion(version)
    ? { ok: true, value: { consentVersion: version } }
    : { ok: false, fields: ['consentVersion'] };
}

// Team and member ids are the refs the store issued: anything else names nothing.
const REF = /^[A-Za-z0-9_-]{22}$/;

export function isRef(value: unknown): value is string {
  return typeof value === 'string' && REF.test(value);
}
