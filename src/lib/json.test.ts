/*
 * Checks `parseJson` against the built-in `JSON.parse`, both on generated values and on token
 * sequences that are often malformed, and then checks what `JSON.parse` does not offer: the record
 * of which numbers were written as reals. The `jsonReal` tests close the loop by parsing its
 * output and asking for that record.
 */
import fc from 'fast-check';

import { isWrittenAsReal, jsonReal, parseJson } from './json';

/**
 * Reduces a parse to its value or the name of its error. Messages are left out because the two
 * parsers word them differently.
 */
function outcome(parse: (text: string) => unknown, text: string) {
  try {
    return { value: parse(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

describe('parseJson', () => {
  it('reads any JSON text exactly as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    // Joining up to twelve syntax fragments reaches near misses such as "[1,]" or "1.e" far more
    // often than random characters would.
    const fragments = [
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      'u00e9',
      '-',
      '0',
      '1',
      '.',
      'e',
      '+',
    ];
    const text = fc.array(fc.constantFrom(...fragments, 'true', 'null', ' ', '\n', '\t'), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(text, (parts) => {
        const joined = parts.join('');
        expect(outcome(parseJson, joined)).toEqual(outcome(JSON.parse, joined));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a leading zero', '012'],
    ['a bare fraction', '.5'],
    ['a trailing dot', '1.'],
    ['a trailing comma', '[1,]'],
    ['single quotes', "{'a':1}"],
    ['a raw control character in a text', '"a\u0001b"'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['text after the value', '{} {}'],
    ['a byte order mark', '\ufeff{}'],
    ['nothing', ''],
  ])('refuses %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['14.0', true],
    ['1e2', true],
    ['-2.5E-3', true],
    ['14', false],
    ['-0', false],
  ])('remembers whether %s was written as a real', (number, real) => {
    // Both containers are tried because they record the mark in different code: an object under
    // its key, an array under the index as a text, here "0".
    const object = parseJson(`{"age":${number}}`) as object;
    const array = parseJson(`[${number}]`) as object;
    expect(isWrittenAsReal(object, 'age')).toBe(real);
    expect(isWrittenAsReal(array, '0')).toBe(real);
  });

  it('follows the last of repeated keys and the object the number sits in', () => {
    const parsed = parseJson('{"age":14.0,"age":14,"inner":{"age":1.5}}') as {
      inner: object;
    };
    // The first "age" is marked and the second removes the mark, while the inner object has a
    // record of its own.
    expect(isWrittenAsReal(parsed, 'age')).toBe(false);
    expect(isWrittenAsReal(parsed.inner, 'age')).toBe(true);
  });

  it('keeps a "__proto__" key an ordinary member', () => {
    const parsed = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the prototype and leave no own key, so these
    // checks would fail.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('jsonReal', () => {
  it.each([
    [165, '165.0'],
    [52.5, '52.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %s', (value, text) => {
    // An exponent already marks a real, so 1e21 gets no ".0"; parsing the text back confirms that
    // each form is recognised.
    expect(jsonReal(value)).toBe(text);
    expect(isWrittenAsReal(parseJson(`[${text}]`) as object, '0')).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p, which JSON cannot hold', (value) => {
    expect(() => jsonReal(value)).toThrow(RangeError);
  });
});
