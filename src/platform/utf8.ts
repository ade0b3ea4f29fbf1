type Decoder = (bytes: Uint8Array) => string | null;

let chosen: Decoder | null = null;

/** Strict UTF-8: null for any malformed, overlong, surrogate or truncated sequence. A BOM is kept. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  chosen ??= nativeDecoder() ?? decodeUtf8Portable;
  return chosen(bytes);
}

// Hermes may lack TextDecoder, or accept `fatal` and still replace bad bytes; probe before trusting it.
function nativeDecoder(): Decoder | null {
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

export function decodeUtf8Portable(bytes: Uint8Array): string | null {
  const units: number[] = [];
  const parts: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let codePoint: number;
    let length: number;
    let min: number;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
      min = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      length = 2;
      min = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      length = 3;
      min = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
    i += length;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
