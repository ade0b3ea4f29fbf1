const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The layers of src/, and what each may import besides itself. Nothing imports app/; a feature's
// screens (its screens.ts, and the screens and forms folders) are for app/ alone.
const base = ['lib', 'platform', 'state', 'ui', 'l10n', 'kit'];
const layers = {
  lib: [],
  platform: ['lib'],
  state: ['lib', 'platform'],
  ui: ['lib', 'platform', 'state'],
  l10n: ['lib', 'platform', 'state', 'ui'],
  // Drawn charts: only signed-in pages show them, so the sign-in screen's code does not carry the
  // drawing library.
  charts: ['lib', 'platform', 'state', 'ui'],
  kit: ['lib', 'platform', 'state', 'ui', 'l10n', 'knowledge'],
  knowledge: ['lib'],
  account: [...base, 'knowledge', 'charts'],
  ai: [...base, 'knowledge', 'account'],
  reminders: [...base, 'knowledge'],
  screens: [...base, 'knowledge', 'charts', 'account', 'ai', 'reminders'],
  forms: [...base, 'knowledge', 'account', 'ai'],
  training: [...base, 'knowledge', 'charts', 'account'],
};
const folders = [...Object.keys(layers), 'app'];
const screenEntries = ['account', 'ai', 'reminders', 'training'];

const zones = Object.entries(layers).flatMap(([folder, allowed]) => [
  ...folders
    .filter((other) => other !== folder && !allowed.includes(other))
    .map((other) => ({
      target: `./src/${folder}`,
      from: `./src/${other}`,
      message: `${folder}/ may not import ${other}/ (see docs/architecture.md).`,
    })),
  ...screenEntries
    .filter((other) => other !== folder && allowed.includes(other))
    .flatMap((other) => [`./src/${other}/screens.ts`, `./src/${other}/firstScreen.ts`])
    .map((from) => ({
      target: `./src/${folder}`,
      from,
      message: 'Screens are registered by app/ alone; navigate to them instead.',
    })),
]);

zones.push({
  target: './src',
  from: './test',
  message: 'test/ is test support: the app does not import it.',
});

// Text is drawn only by the view kit, which sets the font, scaling and colours.
const rawText = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use the view kit (@/ui) for text and text fields.',
  },
];
const throughIndex = (group) => ({
  group,
  message: 'Import another folder through its index (@/folder).',
});
// The catalogues and rules hold data and pure functions, usable from a test, a tool or the server.
const reactPackages = {
  group: [
    'react',
    'react/*',
    'react-dom',
    'react-native',
    'react-native/*',
    'react-native-*',
    '@react-native/*',
    '@react-native-*/*',
    '@react-navigation/*',
    'expo',
    'expo-*',
    '@expo/*',
  ],
  message: 'knowledge/ holds data and pure rules: no React or React Native.',
};

// Test support lives in test/, outside src/ and its layers: it wires the whole app as a test needs it.
// The index rule above reads `@/` paths only; a relative path into another folder
// (`../account/AuthState`) would pass it. So a relative import stays inside the top-level folder
// of src/ it is written in. The one exception is server/src/shared/, the rules the server applies
// too, which imports nothing and which the app reaches by its file (see docs/architecture.md).
const root = path.dirname(module.filename);
const srcRoot = path.join(root, 'src');
const sharedRules = path.join(root, 'server', 'src', 'shared');
const relativeWithinFolder = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      leaves:
        '"{{source}}" leaves {{folder}}: import another folder as @/folder (only server/src/shared is reached by its file).',
    },
  },
  create(context) {
    const file = context.filename;
    const folder = path.relative(srcRoot, file).split(path.sep)[0];
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      if (target.startsWith(sharedRules + path.sep)) return;
      const inSrc = path.relative(srcRoot, target).split(path.sep);
      if (inSrc[0] === folder && inSrc.length > 1) return;
      context.report({ node: source, messageId: 'leaves', data: { source: source.value, folder } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0]);
        }
      },
    };
  },
};
const tarvolin = { rules: { 'relative-within-folder': relativeWithinFolder } };

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'src/platform/fakes.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      'android/*',
      'ios/*',
      'bench/out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    plugins: { tarvolin },
    rules: {
      'tarvolin/relative-within-folder': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
      'no-restricted-imports': [
        'error',
        {
          paths: rawText,
          patterns: [
            throughIndex([
              '@/*/*',
              '!@/*/screens',
              '!@/*/start',
              '!@/account/firstScreen',
              '!@/platform/device',
            ]),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**', ...testFiles],
    rules: {
      // A folder's start.ts is the narrow entry the first screen's code imports instead of its
      // index, so that the rest of the folder is not fetched before the sign-in screen shows.
      'no-restricted-imports': [
        'error',
        { paths: rawText, patterns: [throughIndex(['@/*/*', '!@/*/start'])] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughIndex(['@/*/*'])] }],
    },
  },
  {
    files: ['src/knowledge/**/*.ts', 'src/knowledge/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughIndex(['@/*/*']), reactPackages] }],
    },
  },
  {
    // A feature's platform difference sits in an x.ts / x.web.ts pair of the view kit or behind a
    // port, where the rest of the app finds it.
    files: [
      'src/{account,ai,forms,reminders,screens,training}/**/*.ts',
      'src/{account,ai,forms,reminders,screens,training}/**/*.tsx',
    ],
    ignores: testFiles,
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message: 'Put the difference in a .web / .native file or a port.',
        },
      ],
    },
  },
  {
    // The account rules the app compiles too: nothing that exists on one side only.
    files: ['server/src/shared/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration[source]',
          message: 'server/src/shared is shared with the app: it imports nothing.',
        },
      ],
    },
  },
]);
