type Decoder = (bytes: Uint8Array) => string | null;

let strict: Decoder | null = null;
let replacing: ((bytes: Uint8Array) => string) | null = null;

/** Strict UTF-8: null for any malformed, overlong, surrogate or truncated sequence. A BOM is kept. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  strict ??= nativeStrict() ?? ((input) => decodeUtf8Portable(input, false));
  return strict(bytes);
}

/**
 * UTF-8 that never fails: each maximal ill-formed subsequence becomes one U+FFFD, as browsers
 * decode. A leading BOM is dropped.
 */
export function decodeUtf8Replacing(bytes: Uint8Array): string {
  replacing ??= nativeReplacing() ?? ((input) => decodeUtf8Portable(input, true) ?? '');
  return replacing(bytes);
}

// Hermes may lack TextDecoder, or accept `fatal` and still replace bad bytes; probe before trusting it.
function nativeStrict(): Decoder | null {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(new Uint8Array([0xc3]));
      return null;
    } catch {
      return (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch {
          return null;
        }
      };
    }
  } catch {
    return null;
  }
}

function nativeReplacing(): ((bytes: Uint8Array) => string) | null {
  try {
    const decoder = new TextDecoder('utf-8');
    const probe = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xf0, 0x9f, 0x62]));
    return probe === 'a\ufffdb' ? (bytes) => decoder.decode(bytes) : null;
  } catch {
    return null;
  }
}

const replacement = 0xfffd;

/**
 * The decoder of the Encoding standard, in plain code. Strict mode yields null at the first
 * error; replacing mode substitutes U+FFFD and drops a leading BOM.
 */
export function decodeUtf8Portable(bytes: Uint8Array, replace = false): string | null {
  const units: number[] = [];
  const parts: string[] = [];
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const emit = (value: number) => {
    if (value >= 0x10000) {
      const offset = value - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(value);
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  };
  let i = replace && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (needed === 0) {
      if (byte <= 0x7f) {
        emit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        if (!replace) return null;
        emit(replacement);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      if (!replace) return null;
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(replacement);
      // The offending byte may start the next sequence.
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) {
    if (!replace) return null;
    emit(replacement);
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
