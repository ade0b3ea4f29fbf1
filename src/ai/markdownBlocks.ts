/** A piece of one line's text, bold or in the block's own weight. */
export type InlineRun = Readonly<{ text: string; bold: boolean }>;

/** One line's rich text: the block's style and the runs that share it. */
export type RichSpan<S> = Readonly<{ style: S; children: readonly InlineRun[] }>;

export type MarkdownBlock =
  | Readonly<{ kind: 'empty' }>
  | Readonly<{ kind: 'rule' }>
  // `inline` is the block's text without its marker, for buildSpans.
  | Readonly<{ kind: 'heading'; inline: string }>
  | Readonly<{ kind: 'bullet'; inline: string; indented: boolean }>
  | Readonly<{ kind: 'numbered'; inline: string; label: string }>
  | Readonly<{ kind: 'paragraph'; inline: string }>;

// Compiled once: the whole answer is parsed again on every frame of a reveal.
const headingPattern = /^\s*#{1,6}\s+/;
const bulletPattern = /^\s*[-*•]\s+/;
const numberedPattern = /^\s*(\d+)[.)]\s+/;
const bulletMarker = /[-*•]/;
const backticks = /`/g;
// An asterisk that opens or closes a word: italics, which are dropped rather than shown.
const wordAsterisk = /(?<!\w)\*(?!\s)|(?<!\s)\*(?!\w)/g;

const hasMarks = (text: string) => text.includes('*') || text.includes('`');

/** The line split at every "**", odd pieces bold; backticks and italic asterisks dropped. */
export function buildSpans<S>(line: string, style: S): RichSpan<S> {
  // Most lines of an answer carry no marks at all: one run, with nothing to split or replace.
  if (!hasMarks(line)) {
    return { style, children: line === '' ? [] : [{ text: line, bold: false }] };
  }
  // The pieces between "**", left to right as split() cuts them, without the array of pieces.
  const children: InlineRun[] = [];
  let start = 0;
  let bold = false;
  for (;;) {
    const end = line.indexOf('**', start);
    const segment = end === -1 ? line.slice(start) : line.slice(start, end);
    const text = hasMarks(segment)
      ? segment.replace(backticks, '').replace(wordAsterisk, '')
      : segment;
    if (text !== '') children.push({ text, bold });
    if (end === -1) break;
    start = end + 2;
    bold = !bold;
  }
  return { style, children };
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** The answer's blocks, one per line, in the small dialect the coach is asked to write. */
export function parseMarkdownLite(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  const lines = (text.includes('\r') ? text.replace(/\r\n/g, '\n') : text).split('\n');
  for (const raw of lines) {
    const line = raw.trimEnd();
    const trimmed = line.trim();
    if (trimmed === '') {
      if (blocks.length > 0) blocks.push({ kind: 'empty' });
      continue;
    }
    if (trimmed === '---' || trimmed === '***') {
      blocks.push({ kind: 'rule' });
      continue;
    }
    // The first character decides which marker the line can start with; the patterns run only
    // where one can.
    const first = trimmed[0];
    if (first === '#' && headingPattern.test(line)) {
      blocks.push({
        kind: 'heading',
        inline: line.replace(headingPattern, '').split('**').join(''),
      });
      continue;
    }
    const bullet =
      first === '-' || first === '*' || first === '•' ? bulletPattern.exec(line) : null;
    if (bullet) {
      const prefix = bullet[0];
      blocks.push({
        kind: 'bullet',
        inline: line.slice(prefix.length),
        indented: prefix.search(bulletMarker) >= 2,
      });
      continue;
    }
    const numbered = isDigit(trimmed.charCodeAt(0)) ? numberedPattern.exec(line) : null;
    if (numbered) {
      blocks.push({
        kind: 'numbered',
        inline: line.slice(numbered[0].length),
        label: `${numbered[1]}.`,
      });
      continue;
    }
    blocks.push({ kind: 'paragraph', inline: trimmed });
  }
  return blocks;
}
