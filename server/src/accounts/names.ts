export const NAME_MAX_CODE_POINTS = 60;

// Control characters and lone surrogates have no place in a name and would not survive the
// UTF-8 round trip through the database unchanged.
const UNSAFE_TEXT =
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

// A character that leaves no mark on its own: white space and separators, control and format
// characters (zero-width space and joiners, direction marks, soft hyphen), combining marks and
// variation selectors, the other default-ignorable code points (Hangul fillers among them),
// unassigned code points and the blank Braille pattern.
const INVISIBLE =
  /^(?:\p{White_Space}|\p{Z}|\p{Cc}|\p{Cf}|\p{M}|\p{Default_Ignorable_Code_Point}|\p{Cn}|\u2800)$/u;

function hasVisibleCharacter(text: string): boolean {
  for (const character of text) {
    if (!INVISIBLE.test(character)) return true;
  }
  return false;
}

function codePoints(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    // A high surrogate followed by a low one is a single code point.
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index += 1;
    }
    count += 1;
  }
  return count;
}

// A first name or surname: trimmed, at most 60 code points (an emoji counts once), and something
// a reader can see. Returns the stored form, or undefined when the text is not a name.
export function personName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (
    codePoints(trimmed) > NAME_MAX_CODE_POINTS ||
    UNSAFE_TEXT.test(trimmed) ||
    !hasVisibleCharacter(trimmed)
  ) {
    return undefined;
  }
  return trimmed;
}
