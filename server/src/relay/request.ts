import { isJsonObject } from '../accounts';

/** The models the app tries, in its order; the relay forwards to no other. */
export const RELAY_MODELS: readonly string[] = [
  'gemini-flash-latest',
  'gemini-3.5-flash',
  'gemini-3.5-flash-lite',
];

export const MAX_TURNS = 40;

// The strictest threshold the service offers, for every category it lets a caller set: the
// app's users are girls from 10 to 17.
export const SAFETY_SETTINGS = [
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
].map((category) => ({ category, threshold: 'BLOCK_LOW_AND_ABOVE' }));

type Turn = { role: 'user' | 'model'; parts: [{ text: string }] };

/** A request body the relay accepts, rebuilt from the checked values only. */
export type RelayBody = {
  readonly system_instruction: { parts: [{ text: string }] };
  readonly contents: readonly Turn[];
  readonly generationConfig: { temperature: number };
};

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

// One part holding one text: the only shape the app sends.
function singleText(parts: unknown): string | undefined {
  if (!Array.isArray(parts) || parts.length !== 1) return undefined;
  const [part] = parts as unknown[];
  return isJsonObject(part) && hasExactly(part, ['text']) && typeof part.text === 'string'
    ? part.text
    : undefined;
}

function turnOf(value: unknown): Turn | undefined {
  if (!isJsonObject(value) || !hasExactly(value, ['role', 'parts'])) return undefined;
  if (value.role !== 'user' && value.role !== 'model') return undefined;
  const text = singleText(value.parts);
  return text === undefined ? undefined : { role: value.role, parts: [{ text }] };
}

/** The body as the relay forwards it, or undefined when anything in it is not what the app sends. */
export function checkRelayBody(body: unknown): RelayBody | undefined {
  if (!isJsonObject(body)) return undefined;
  if (!hasExactly(body, ['system_instruction', 'contents', 'generationConfig'])) return undefined;
  const { system_instruction: instruction, contents, generationConfig: generation } = body;
  if (!isJsonObject(instruction) || !hasExactly(instruction, ['parts'])) return undefined;
  const instructionText = singleText(instruction.parts);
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
    system_instruction: { parts: [{ text: instructionText }] },
    contents: turns,
    generationConfig: { temperature },
  };
}

/** The JSON text sent upstream: the checked body with the relay's safety settings. */
export function upstreamBody(body: RelayBody): string {
  return JSON.stringify({ ...body, safetySettings: SAFETY_SETTINGS });
}
