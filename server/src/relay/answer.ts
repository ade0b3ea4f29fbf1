import { MAX_MODEL_TURN_CHARS } from './request';

export type AnswerVerdict = 'ok' | 'echoesKey' | 'tooLong';

// Whether the key is in any string of a JSON value (property names included) once decoded, or
// in the string values joined in document order, as the app joins the parts of an answer. A
// loop rather than recursion: a hostile answer may nest deeper than the stack goes.
function holdsKey(root: unknown, key: string): boolean {
  const pending: unknown[] = [root];
  // The end of the values joined so far: all that a key running on into the next one needs.
  let joined = '';
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      const run = joined + value;
      if (run.includes(key)) return true;
      joined = run.slice(Math.max(0, run.length - key.length + 1));
    } else if (Array.isArray(value)) {
      for (let at = value.length - 1; at >= 0; at -= 1) pending.push(value[at]);
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value);
      for (let at = entries.length - 1; at >= 0; at -= 1) {
        const [name, item] = entries[at]!;
        if (name.includes(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

// The text the app takes from an answer: the first candidate's parts that are not thoughts,
// joined with nothing between them.
function answerText(answer: unknown): string {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return '';
  const candidates = (answer as { candidates?: unknown }).candidates;
  const first: unknown = Array.isArray(candidates) ? candidates[0] : undefined;
  if (first === null || typeof first !== 'object') return '';
  const content = (first as { content?: unknown }).content;
  const parts =
    content !== null && typeof content === 'object'
      ? (content as { parts?: unknown }).parts
      : undefined;
  if (!Array.isArray(parts)) return '';
  let text = '';
  for (const part of parts as unknown[]) {
    if (part === null || typeof part !== 'object') continue;
    const { text: piece, thought } = part as { text?: unknown; thought?: unknown };
    if (thought !== true && typeof piece === 'string') text += piece;
  }
  return text.trim();
}

function codePoints(text: string): number {
  let count = 0;
  for (let at = 0; at < text.length; at += (text.codePointAt(at) ?? 0) > 0xffff ? 2 : 1) {
    count += 1;
  }
  return count;
}

/**
 * Whether an answer of the service may reach the app. The key must not be in it however it is
 * written: as raw bytes, inside any string once its JSON escapes are decoded (`\u0041` is "A"),
 * or across strings the app joins (the parts of an answer). An answer's text must fit the chat
 * turn the app will send back with its next question.
 */
export function judgeAnswer(status: number, body: Buffer, key: string): AnswerVerdict {
  if (body.includes(key)) return 'echoesKey';
  let parsed: unknown;
  try {
    // Decoded as the app decodes it: malformed UTF-8 becomes replacement characters.
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return 'ok';
  }
  if (holdsKey(parsed, key)) return 'echoesKey';
  // A text has no more code points than its answer has bytes.
  if (status !== 200 || body.length <= MAX_MODEL_TURN_CHARS) return 'ok';
  if (codePoints(answerText(parsed)) > MAX_MODEL_TURN_CHARS) return 'tooLong';
  return 'ok';
}
