import { type StringKey } from '@/l10n';

/** Every way an AI request can fail, in declaration order. */
export const geminiErrorTypes = [
  'noKey',
  'invalidKey',
  'quota',
  'network',
  'blocked',
  'server',
  'empty',
] as const;

export type GeminiErrorType = (typeof geminiErrorTypes)[number];

const errorKeys = {
  noKey: 'aiErrNoKey',
  invalidKey: 'aiErrInvalidKey',
  quota: 'aiErrQuota',
  network: 'aiErrNetwork',
  blocked: 'aiErrBlocked',
  server: 'aiErrServer',
  empty: 'aiErrEmpty',
} as const satisfies Record<GeminiErrorType, StringKey>;

export type AiErrorKey = (typeof errorKeys)[GeminiErrorType];

/** The catalogue key every screen shows for a failure of this type. */
export function errorKeyFor(type: GeminiErrorType): AiErrorKey {
  return errorKeys[type];
}

/** The key to show for anything a request failed with; faults inside the app count as `server`. */
export function errorKeyOf(error: unknown): AiErrorKey {
  return errorKeyFor(error instanceof GeminiException ? error.type : 'server');
}

/** A classified AI failure. The message is for diagnostics only and never reaches a screen. */
export class GeminiException extends Error {
  constructor(
    readonly type: GeminiErrorType,
    readonly detail: string | null = null,
  ) {
    super(`GeminiException(GeminiErrorType.${type}, ${detail ?? 'null'})`);
    this.name = 'GeminiException';
  }

  override toString(): string {
    return this.message;
  }
}
