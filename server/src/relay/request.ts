import { isJsonObject } from '../accounts';
import {
  type CoachedUser,
  type CoachLanguage,
  instructionLanguage,
  QUESTION_MAX_CODE_POINTS,
  systemInstruction,
} from '../shared/coachInstruction';

/** The models the app tries, in its order; the relay forwards to no other. */
export const RELAY_MODELS: readonly string[] = [
  'gemini-flash-latest',
  'gemini-3.5-flash',
  'gemini-3.5-flash-lite',
];

// The app's largest requests, with room to spare: the chat sends at most its window of 20
// messages, a feature screen one prompt (672 characters at the longest, with the longest inputs
// its choices allow). Her own words (a chat message, the injury note) have no length limit in
// the app: a user turn takes up to six times the longest prompt. A model turn is one of the
// relay's own earlier answers, and no answer longer than that is passed on (see answer.ts), so
// the app never holds a turn that the relay would refuse.
export const MAX_TURNS = 24;
export const MAX_USER_TURN_CHARS = QUESTION_MAX_CODE_POINTS;
export const MAX_MODEL_TURN_CHARS = 16_000;
// The app's instruction is about 2,560 characters; only its last line is read (see below).
export const MAX_INSTRUCTION_CHARS = 8000;

// The strictest threshold the service offers, for every category it lets a caller set: the
// app's users are girls from 10 to 17.
export const SAFETY_SETTINGS = [
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
].map((category) => ({ category, threshold: 'BLOCK_LOW_AND_ABOVE' }));

type Turn = { role: 'user' | 'model'; parts: [{ text: string }] };

/**
 * A request body the relay accepts, rebuilt from the checked values only. Of the instruction the
 * client sent, only the language it asks the answer in is kept.
 */
export type RelayBody = {
  readonly language: CoachLanguage;
  readonly contents: readonly Turn[];
  readonly generationConfig: { temperature: number };
};

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

// Code points, as the account rules count a name; a length in UTF-16 units over the limit may
// still be within it.
function withinChars(text: string, limit: number): boolean {
  if (text.length <= limit) return true;
  if (text.length > 2 * limit) return false;
  let count = 0;
  for (let at = 0; at < text.length; at += (text.codePointAt(at) ?? 0) > 0xffff ? 2 : 1) {
    count += 1;
    if (count > limit) return false;
  }
  return true;
}

// One part holding one text: the only shape the app sends.
function singleText(parts: unknown, limit: number): string | undefined {
  if (!Array.isArray(parts) || parts.length !== 1) return undefined;
  const [part] = parts as unknown[];
  return isJsonObject(part) &&
    hasExactly(part, ['text']) &&
    typeof part.text === 'string' &&
    withinChars(part.text, limit)
    ? part.text
    : undefined;
}

function turnOf(value: unknown): Turn | undefined {
  if (!isJsonObject(value) || !hasExactly(value, ['role', 'parts'])) return undefined;
  const { role } = value;
  if (role !== 'user' && role !== 'model') return undefined;
  const limit = role === 'user' ? MAX_USER_TURN_CHARS : MAX_MODEL_TURN_CHARS;
  const text = singleText(value.parts, limit);
  return text === undefined ? undefined : { role, parts: [{ text }] };
}

/** The body as the relay forwards it, or undefined when anything in it is not what the app sends. */
export function checkRelayBody(body: unknown): RelayBody | undefined {
  if (!isJsonObject(body)) return undefined;
  if (!hasExactly(body, ['system_instruction', 'contents', 'generationConfig'])) return undefined;
  const { system_instruction: instruction, contents, generationConfig: generation } = body;
  if (!isJsonObject(instruction) || !hasExactly(instruction, ['parts'])) return undefined;
  const instructionText = singleText(instruction.parts, MAX_INSTRUCTION_CHARS);
  if (instructionText === undefined) return undefined;
  if (!Array.isArray(contents) || contents.length === 0 || contents.length > MAX_TURNS) {
    return undefined;
  }
  const turns: Turn[] = [];
  for (const item of contents as unknown[]) {
    const turn = turnOf(item);
    if (!turn) return undefined;
    turns.push(turn);
  }
  if (!isJsonObject(generation) || !hasExactly(generation, ['temperature'])) return undefined;
  const { temperature } = generation;
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2)) {
    return undefined;
  }
  return {
    language: instructionLanguage(instructionText),
    contents: turns,
    generationConfig: { temperature },
  };
}

/**
 * The JSON text sent upstream: the coach's instruction for this user as the backend holds her
 * profile, in the language the request asked for, the checked turns and the relay's safety
 * settings. Whatever instruction the client wrote stays here: a profile edit still on its way
 * from her phone changes only the user line, which the backend writes from its own copy.
 */
export function upstreamBody(body: RelayBody, user: CoachedUser): string {
  return JSON.stringify({
    system_instruction: { parts: [{ text: systemInstruction(body.language, user) }] },
    contents: body.contents,
    generationConfig: body.generationConfig,
    safetySettings: SAFETY_SETTINGS,
  });
}
