import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { dialogRows } from '../../e2e/support/dialogs';

// The accessibility journey opens every dialog of its table; this finds the app's dialogs in its
// sources, so that a new one without a row there fails here.

const srcRoot = join(__dirname, '..');

/**
 * How the app opens a dialog, and the props that name it (the first given): the question of
 * `useDialog`, the bottom sheets, the web's time dialog.
 */
const openers = [
  { opener: 'dialog.confirm({', props: ['title', 'message'] },
  { opener: '<BottomSheet', props: ['label'] },
  { opener: '<FormSheet', props: ['title'] },
  { opener: '<TimePicker', props: ['title'] },
] as const;

/** The files that draw a dialog's frame (`role="dialog"`), named by what their callers pass. */
const frames = [
  'ui/BottomSheet/BottomSheet.tsx',
  'ui/ConfirmDialog/ConfirmDialog.tsx',
  'reminders/RemindersScreen/TimePicker.web.tsx',
];

/** A frame handing on the name its own caller gave it. */
const passingOn = { 'ui/BottomSheet/FormSheet.tsx': '<BottomSheet' };

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

type Found = { file: string; opener: string; key: string | null };

/** The element or call that starts at `at`: up to its first `>` outside braces, or its `)`. */
function extent(source: string, at: number): string {
  let depth = 0;
  for (let i = at + 1; i < source.length; i += 1) {
    const c = source[i];
    if (c === '{' || c === '(') depth += 1;
    else if (c === '}' || c === ')') {
      if (depth === 0) return source.slice(at, i);
      depth -= 1;
    } else if (c === '>' && depth === 0 && source[i - 1] !== '=') return source.slice(at, i);
  }
  return source.slice(at);
}

function dialogsIn(file: string, source: string): Found[] {
  const found: Found[] = [];
  for (const { opener, props } of openers) {
    for (let at = source.indexOf(opener); at >= 0; at = source.indexOf(opener, at + 1)) {
      // `<BottomSheetProps` and the like are other names.
      if (/\w/.test(source[at + opener.length] ?? '')) continue;
      const text = extent(source, at);
      const keys = props.map(
        (prop) => new RegExp(`\\b${prop}(?:=\\{|: )t\\.text\\('(\\w+)'\\)`).exec(text)?.[1],
      );
      found.push({ file, opener, key: keys.find(Boolean) ?? null });
    }
  }
  return found;
}

const files = sources(srcRoot).map((path) => ({
  file: relative(srcRoot, path),
  source: readFileSync(path, 'utf8'),
}));
const found = files.flatMap(({ file, source }) => dialogsIn(file, source));
const named = found.filter((dialog) => dialog.key !== null);

describe('the dialogs of the accessibility journey', () => {
  it('the frames drawing a dialog are the known ones', () => {
    const drawing = files
      .filter(({ source }) => /role="(alert)?dialog"/.test(source))
      .map(({ file }) => file);
    expect(drawing.sort()).toEqual([...frames].sort());
  });

  it('finds the dialogs it knows in the sources', () => {
    expect(named.map((dialog) => dialog.key)).toEqual(
      expect.arrayContaining(['confirmLogout', 'editProfile', 'changePassword', 'time']),
    );
  });

  it('every dialog is named by a catalogue key where it is opened', () => {
    const unnamed = found
      .filter((dialog) => dialog.key === null)
      .filter((dialog) => passingOn[dialog.file as keyof typeof passingOn] !== dialog.opener);
    expect(unnamed).toEqual([]);
  });

  it.each(named.map((dialog) => [dialog.key!, dialog.file] as const))(
    'the dialog %s of %s has its row in the table',
    (key) => {
      expect(dialogRows.map((row) => row.name)).toContain(key);
    },
  );

  it('every row of the table is a dialog the app has, once', () => {
    const names = dialogRows.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...new Set(named.map((dialog) => dialog.key))].sort());
  });
});
