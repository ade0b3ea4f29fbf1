/**
 * Reads JSON while remembering which numbers were written as reals, and writes JSON with the same
 * distinction. `parseJson` runs a one-use `Parser` over the text; its methods recurse through
 * `value` and share the position `at`, and each object or array that holds a real is entered in
 * `realMembers`. `isWrittenAsReal` looks there by container identity, so a copy of a parsed object
 * has lost its marks. For output, `jsonInteger` and `jsonReal` turn numbers into texts that
 * `writeJsonObject` joins unchanged.
 */
export type JsonObject = { readonly [key: string]: unknown };

// JSON.parse forgets how a number was written ("14.0" and "14" both give 14), yet a profile's age
// must reject the former. parseJson records, per object or array, the members whose number was
// written with a fraction or an exponent; the values themselves stay plain.
const realMembers = new WeakMap<object, Set<string>>();

/** True when `key` of a container made by parseJson held a number written as a real (14.0, 1e2). */
export function isWrittenAsReal(container: object, key: string): boolean {
  // False also covers a container that was never recorded and a key that does not exist.
  return realMembers.get(container)?.has(key) ?? false;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Accepts exactly what JSON.parse accepts and throws a SyntaxError otherwise. */
export function parseJson(text: string): unknown {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  // For "{} {}" the first object ends at 2, the space is skipped and the parse fails at position
  // 3.
  if (!parser.atEnd()) parser.fail();
  return value.value;
}

type Parsed = { value: unknown; real: boolean };

/**
 * The sticky flag matches only at `lastIndex`, never further on. Groups 1 and 2 are the fraction
 * and the exponent. "012" matches just "0", and the leftover "12" is then refused by whoever reads
 * on.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Each reading method starts with `at` on the first character of its value and leaves it just past
 * the last one. Spaces around a value are the caller's job.
 */
class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(): never {
    throw new SyntaxError(`Unexpected JSON input at position ${this.at}`);
  }

  skipSpace(): void {
    for (;;) {
      // Past the end `charCodeAt` gives NaN, which differs from all four codes and so ends the
      // loop.
      const c = this.text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at += 1;
    }
  }

  value(): Parsed {
    const c = this.text[this.at];
    if (c === '{') return { value: this.object(), real: false };
    if (c === '[') return { value: this.array(), real: false };
    if (c === '"') return { value: this.string(), real: false };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
    if (this.text.startsWith('true', this.at)) return this.literal(4, true);
    if (this.text.startsWith('false', this.at)) return this.literal(5, false);
    if (this.text.startsWith('null', this.at)) return this.literal(4, null);
    return this.fail();
  }

  private literal(length: number, value: unknown): Parsed {
    this.at += length;
    return { value, real: false };
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const reals = new Set<string>();
    this.at += 1;
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      // This also refuses a trailing comma, since after "," the loop comes back here and needs a
      // quote.
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail();
      this.at += 1;
      this.skipSpace();
      const member = this.value();
      // defineProperty keeps a "__proto__" key an ordinary member, as JSON.parse does.
      Object.defineProperty(result, key, {
        value: member.value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      // The last of repeated keys decides the mark as well as the value: 14.0 followed by 14 ends
      // unmarked.
      if (member.real) reals.add(key);
      else reals.delete(key);
      this.skipSpace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') break;
      if (next !== ',') this.fail();
      this.skipSpace();
    }
    // Containers without reals get no entry, and the weak map does not keep a recorded one alive.
    if (reals.size > 0) realMembers.set(result, reals);
    return result;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    const reals = new Set<string>();
    this.at += 1;
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return result;
    }
    for (;;) {
      const element = this.value();
      // Before the push, `length` is the index of this element, so the first one is recorded as
      // "0".
      if (element.real) reals.add(String(result.length));
      result.push(element.value);
      this.skipSpace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') break;
      if (next !== ',') this.fail();
      this.skipSpace();
    }
    if (reals.size > 0) realMembers.set(result, reals);
    return result;
  }

  /**
   * Copies unescaped runs as whole slices: `runStart` marks where the current run began, and an
   * escape closes it. For `"ab\ncd"` the result grows by "ab", then a line feed, then "cd".
   */
  private string(): string {
    this.at += 1;
    let result = '';
    let runStart = this.at;
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      // NaN means the text ended before the closing quote; codes below 0x20 must be escaped in
      // JSON.
      if (Number.isNaN(c) || c < 0x20) this.fail();
      if (c === 0x22) {
        result += this.text.slice(runStart, this.at);
        this.at += 1;
        return result;
      }
      if (c !== 0x5c) {
        this.at += 1;
        continue;
      }
      result += this.text.slice(runStart, this.at);
      const escape = this.text[this.at + 1];
      // Moves past the backslash and the letter after it, so for "u" the position is on the first
      // hex digit.
      this.at += 2;
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          result += escape;
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          // Near the end the slice is shorter than four and fails the pattern. A character above
          // U+FFFF arrives as two escapes, each adding one surrogate.
          const hex = this.text.slice(this.at, this.at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
          result += String.fromCharCode(parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          // Steps back so that the error points at the unknown escape letter.
          this.at -= 1;
          this.fail();
      }
      runStart = this.at;
    }
  }

  private number(): Parsed {
    numberPattern.lastIndex = this.at;
    const match = numberPattern.exec(this.text);
    // A lone "-" gets here, because `value` looks only at the first character.
    if (match === null) this.fail();
    this.at += match[0].length;
    // "1e2" gives 100 marked as real; "-0" gives negative zero, unmarked.
    return { value: Number(match[0]), real: match[1] !== undefined || match[2] !== undefined };
  }
}

/** A JSON object text from members whose values are already JSON texts, in the given order. */
export function writeJsonObject(members: readonly (readonly [string, string])[]): string {
  // Only the keys are escaped. Values go in verbatim, so [["a","14"],["b","52.5"]] gives
  // {"a":14,"b":52.5}, and a value that is not JSON would spoil the whole text.
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

export function jsonInteger(value: number): string {
  // Refuses fractions, NaN, infinities and magnitudes above 2^53 - 1, where neighbouring integers
  // can no longer be told apart.
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer`);
  return String(value);
}

/** A real always shows that it is one: 165 is written as 165.0. */
export function jsonReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  // `String(-0)` is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // 1e21 is an integer but prints as "1e+21"; adding ".0" to that would not be valid JSON.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
