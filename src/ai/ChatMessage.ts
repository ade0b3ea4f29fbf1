import { isJsonObject, isWrittenAsReal, jsonInteger, writeJsonObject } from '@/lib';

/** One message of the coach chat; replaced, never changed. */
export type ChatMessage = Readonly<{
  /** False for an answer and for an error notice. */
  isUser: boolean;
  /** For an error notice, the catalogue key of the error, looked up only when shown. */
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** Made by the app after a failed request; never sent nor stored. */
  isError: boolean;
  /** An answer just arrived, revealed with the typewriter until the next message is sent. */
  isNew: boolean;
}>;

// The range of an ECMAScript date, in milliseconds either side of the epoch.
const maxTimeMs = 8_640_000_000_000_000;

/** The stored form: {"u": isUser, "t": text, "d": time in whole milliseconds}. */
export function chatMessageToJson(message: ChatMessage): string {
  return writeJsonObject([
    ['u', JSON.stringify(message.isUser)],
    ['t', JSON.stringify(message.text)],
    ['d', jsonInteger(Math.floor(message.time))],
  ]);
}

/**
 * The message a stored element holds, or null when it is malformed. "d" must be written as an
 * integer (1.0 is rejected), which only elements decoded by `parseJson` can tell.
 */
export function chatMessageFromJson(value: unknown): ChatMessage | null {
  if (!isJsonObject(value)) return null;
  const { u, t, d } = value;
  if (typeof u !== 'boolean' || typeof t !== 'string') return null;
  if (typeof d !== 'number' || !Number.isInteger(d) || isWrittenAsReal(value, 'd')) return null;
  if (Math.abs(d) > maxTimeMs) return null;
  return { isUser: u, text: t, time: d, isError: false, isNew: false };
}
