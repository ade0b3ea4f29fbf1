import { buildSpans, type MarkdownBlock, parseMarkdownLite } from './markdownBlocks';

type Seen = {
  kind: MarkdownBlock['kind'];
  text?: string;
  bold?: string[];
  indented?: boolean;
  label?: string;
};

/** A block as the reader sees it: its kind, its text without markers, the bold runs. */
function seen(block: MarkdownBlock): Seen {
  if (block.kind === 'empty' || block.kind === 'rule') return { kind: block.kind };
  const runs = buildSpans(block.inline, null).children;
  const view: Seen = {
    kind: block.kind,
    text: runs.map((run) => run.text).join(''),
    bold: runs.filter((run) => run.bold).map((run) => run.text),
  };
  if (block.kind === 'bullet') view.indented = block.indented;
  if (block.kind === 'numbered') view.label = block.label;
  return view;
}

const p = (text: string, bold: string[] = []): Seen => ({ kind: 'paragraph', text, bold });
const gap: Seen = { kind: 'empty' };
const rule: Seen = { kind: 'rule' };

describe('parseMarkdownLite', () => {
  it.each<[string, string, Seen[]]>([
    [
      'Windows line ends',
      'Salom\r\n\r\n- bir\r\n- ikki',
      [
        p('Salom'),
        gap,
        { kind: 'bullet', text: 'bir', bold: [], indented: false },
        { kind: 'bullet', text: 'ikki', bold: [], indented: false },
      ],
    ],
    [
      'leading empty lines, then two between paragraphs',
      '\n\n\nBir\n\n\nIkki\n',
      [p('Bir'), gap, gap, p('Ikki'), gap],
    ],
    [
      'a heading with a bold word',
      '## **Texnika**',
      [{ kind: 'heading', text: 'Texnika', bold: [] }],
    ],
    [
      'every heading level alike',
      '# Bir\n###### Olti',
      [
        { kind: 'heading', text: 'Bir', bold: [] },
        { kind: 'heading', text: 'Olti', bold: [] },
      ],
    ],
    ['seven hashes', '####### yetti', [p('####### yetti')]],
    [
      'a bullet with two leading spaces',
      '  - ichki',
      [{ kind: 'bullet', text: 'ichki', bold: [], indented: true }],
    ],
    [
      'a bullet with one leading space',
      ' - tashqi  ',
      [{ kind: 'bullet', text: 'tashqi', bold: [], indented: false }],
    ],
    [
      'bullets written with * and •',
      '* yulduz\n\t\t• nuqta',
      [
        { kind: 'bullet', text: 'yulduz', bold: [], indented: false },
        { kind: 'bullet', text: 'nuqta', bold: [], indented: true },
      ],
    ],
    ['a hyphen glued to a word', '-so‘z', [p('-so‘z')]],
    ['bold at the start of a line', '**Qalin** so‘z', [p('Qalin so‘z', ['Qalin'])]],
    [
      'a number with a parenthesis',
      '2) Qadam',
      [{ kind: 'numbered', text: 'Qadam', bold: [], label: '2.' }],
    ],
    [
      'numbers kept as written',
      '1. bir\n1. ikki\n10. o‘n',
      [
        { kind: 'numbered', text: 'bir', bold: [], label: '1.' },
        { kind: 'numbered', text: 'ikki', bold: [], label: '1.' },
        { kind: 'numbered', text: 'o‘n', bold: [], label: '10.' },
      ],
    ],
    ['a number glued to its word', '1.bir', [p('1.bir')]],
    ['an unclosed bold marker', 'Birinchi **ikkinchi', [p('Birinchi ikkinchi', ['ikkinchi'])]],
    ['inline code and italics', '`kod` va *kursiv*', [p('kod va kursiv')]],
    // Lines with backticks and no asterisk at all take a path of their own.
    ['inline code alone', 'Buyruq: `kurash` va `yelka`', [p('Buyruq: kurash va yelka')]],
    ['a lone backtick', 'Bir ` ikki', [p('Bir  ikki')]],
    [
      'inline code alone in a bullet, a numbered step and a heading',
      '- `Yelka` usuli\n1. `Bardor`\n## `Texnika`',
      [
        { kind: 'bullet', text: 'Yelka usuli', bold: [], indented: false },
        { kind: 'numbered', text: 'Bardor', bold: [], label: '1.' },
        { kind: 'heading', text: 'Texnika', bold: [] },
      ],
    ],
    ['inline code after a bold run', '**Qalin** `kod`', [p('Qalin kod', ['Qalin'])]],
    ['asterisks between spaces or inside a word', '2 * 3 va a*b', [p('2 * 3 va a*b')]],
    ['two pairs with nothing between', 'a **** b', [p('a  b')]],
    ['four hyphens', '----', [p('----')]],
    ['three hyphens and three asterisks', '---\n  ***  ', [rule, rule]],
    [
      'bold inside a bullet',
      '- **Kuch:** 3 seriya',
      [{ kind: 'bullet', text: 'Kuch: 3 seriya', bold: ['Kuch:'], indented: false }],
    ],
    ['an empty text', '', []],
  ])('%s', (_, text, expected) => {
    expect(parseMarkdownLite(text).map(seen)).toEqual(expected);
  });
});

describe('buildSpans', () => {
  it('keeps the given style and alternates regular and bold runs', () => {
    const style = { fontSize: 14.5 };
    expect(buildSpans('a **b** c **d', style)).toEqual({
      style,
      children: [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c ', bold: false },
        { text: 'd', bold: true },
      ],
    });
  });
});
