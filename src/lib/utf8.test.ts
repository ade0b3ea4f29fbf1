/*
 * Holds the UTF-8 decoders to the platform's `TextDecoder`, in strict and in replacing mode. The
 * same tables run against the portable decoder and the public function, because the public one may
 * use the native decoder and would then leave the portable code untested. The last group swaps the
 * global `TextDecoder` and reloads the module to force the choice between the two.
 */
import fc from 'fast-check';

import type * as utf8 from './utf8';
import { decodeUtf8, decodeUtf8Portable, decodeUtf8Replacing } from './utf8';

/**
 * `ignoreBOM: true` means that a BOM stays in the output, which is what `decodeUtf8` promises.
 */
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Turns the fatal decoder's exception into null, so that both sides can be compared with `toBe`.
 */
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

describe.each([
  ['the portable decoder', (bytes: Uint8Array) => decodeUtf8Portable(bytes)],
  ['decodeUtf8', decodeUtf8],
])('%s', (_, decode) => {
  it.each([
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte o‘ with its U+2018', [0x6f, 0xe2, 0x80, 0x98], 'o‘'],
    ['Cyrillic', [0xd0, 0xb4, 0xd0, 0xb0], 'да'],
    ['a four-byte emoji as a surrogate pair', [0xf0, 0x9f, 0xa4, 0xbc], '🤼'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading BOM, kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['nothing', [], ''],
  ])('decodes %s', (_, bytes, text) => {
    expect(decode(new Uint8Array(bytes))).toBe(text);
  });

  // The sequences are refused for different reasons: E0 80 AF has continuation bytes but would
  // encode a value that fits in fewer bytes, while ED A0 80 would encode the surrogate U+D800.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x80]],
    ['a sequence cut by ASCII', [0xe2, 0x41, 0x80]],
    ['an invalid lead byte', [0xff]],
    ['Latin-1 text', [0x6f, 0xe9]],
  ])('rejects %s', (_, bytes) => {
    expect(decode(new Uint8Array(bytes))).toBeNull();
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes and on encoded text', () => {
    // Random bytes are seldom valid UTF-8 for long, so encoded strings are mixed in to exercise
    // the accepting paths too.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
        ),
        (bytes) => {
          expect(decode(bytes)).toBe(referenceDecode(bytes));
        },
      ),
    );
  });
});

it('decodes bodies longer than one chunk of code units', () => {
  // Each letter is one code unit, so the 4096-unit buffer is flushed twice and 1808 units remain
  // for the final part.
  const text = 'ў'.repeat(10_000);
  expect(decodeUtf8Portable(new TextEncoder().encode(text))).toBe(text);
});

/**
 * With the default options a leading BOM is dropped and bad bytes become U+FFFD.
 */
const lenientReference = new TextDecoder('utf-8');

describe.each([
  ['the portable decoder', (bytes: Uint8Array) => decodeUtf8Portable(bytes, true)],
  ['decodeUtf8Replacing', decodeUtf8Replacing],
])('%s in replacing mode', (_, decode) => {
  // The number of marks matters: F0 9F is a valid start and gives one mark before "b", but A0 may
  // not follow ED, so ED, A0 and 80 give one each.
  it.each([
    ['an invalid byte in text', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['a truncated sequence before ASCII', [0xf0, 0x9f, 0x62], '\ufffdb'],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x80], 'a\ufffd'],
    ['an encoded surrogate, one mark per byte', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a leading BOM, dropped', [0xef, 0xbb, 0xbf, 0x31], '1'],
    ['valid Uzbek text', [0x6f, 0xe2, 0x80, 0x98], 'o‘'],
  ])('decodes %s', (_, bytes, text) => {
    expect(decode(new Uint8Array(bytes))).toBe(text);
  });

  it('agrees with a replacing TextDecoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decode(bytes)).toBe(lenientReference.decode(bytes));
      }),
    );
  });
});

describe('without a trustworthy TextDecoder', () => {
  const original = globalThis.TextDecoder;
  // The global is shared by the tests in this file, so it is put back after each one here.
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // A stand-in that accepts `fatal` and still replaces bad bytes, as some polyfills do.
  class LenientDecoder {
    decode(bytes: Uint8Array): string {
      // `original` is needed here: by the time this runs the global name refers to this class, and
      // using it would recurse without end.
      return new original('utf-8').decode(bytes);
    }
  }

  it.each([
    ['missing', undefined],
    ['ignoring fatal', LenientDecoder],
  ])('decodeUtf8 stays strict when TextDecoder is %s', (_, replacement) => {
    globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
    // The module keeps its chosen decoders in variables after the first call, so only a fresh copy
    // probes the replaced global.
    jest.resetModules();
    const fresh = jest.requireActual<typeof utf8>('./utf8');
    expect(fresh.decodeUtf8(new Uint8Array([0x6f, 0xe2, 0x80, 0x98]))).toBe('o‘');
    expect(fresh.decodeUtf8(new Uint8Array([0x61, 0xff]))).toBeNull();
    // The lenient class passes the replacing probe and is used as it is; with no `TextDecoder` the
    // portable decoder gives the same text.
    expect(fresh.decodeUtf8Replacing(new Uint8Array([0x61, 0xff]))).toBe('a\ufffd');
  });
});
