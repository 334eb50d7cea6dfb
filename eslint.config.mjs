/*
 * Builds the ESLint flat config for the service, the app, the shared code and the end-to-end
 * tests. Import boundaries are kept as named groups of paths and patterns, and restrict turns the
 * chosen groups into one rule entry for a set of files. The config then lists general rules, the
 * settings of special environments, the boundaries from wide to narrow, and a size limit for
 * modules. A new boundary therefore needs a group and a mention in each entry whose files it
 * covers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layout's boundaries. Each file group gets every boundary that applies to it in one
// no-restricted-imports entry, since a later entry for the same file replaces an earlier one.
const boundaries = {
  serverNoApp: {
    paths: ['@tavrin/app'],
    patterns: [
      {
        regex: '^@tavrin/app/|^\\.{1,2}/(.*/)?app/(src|app)(/|$)',
        message: 'The service is deployed without app/: shared rules and texts live in common/.',
      },
    ],
  },
  appNoServer: {
    paths: ['@tavrin/server'],
    patterns: [
      {
        regex: '^@tavrin/server/|(^|/)server/(src|test)(/|$)',
        message: 'The app talks to the service over HTTP only: shared rules live in common/.',
      },
    ],
  },
  dbNoHttp: {
    patterns: [
      {
        regex: '^\\.{1,2}/(.*/)?http(/|$)',
        message: 'Repositories only read and write rows: db/ imports nothing from http/.',
      },
    ],
  },
  commonPure: {
    patterns: [
      {
        regex: '^[^.]',
        message:
          'common/ is pure TypeScript with no dependencies (no react-native, expo or node:*): relative imports only.',
      },
      {
        regex: '(^|/)(app|server)/',
        message: 'common/ imports neither the app nor the service: they import it.',
      },
    ],
  },
  noTesting: {
    patterns: [
      {
        regex: '(^|/)(testing|test)(/|$)',
        message:
          'Test support is for tests: production code imports nothing from testing/ or test/.',
      },
    ],
  },
  ownGlyphs: {
    paths: [
      {
        name: '@expo/vector-icons',
        message:
          'The package root pulls in every icon family and font: draw LineIcon or CommunityIcon from ui/glyphs/.',
      },
    ],
    patterns: [
      {
        regex: '^@expo/vector-icons/',
        message:
          'Icons come cut to the glyphs the app draws: LineIcon or CommunityIcon from ui/glyphs/ (scripts/make-glyph-fonts.mjs).',
      },
    ],
  },
  pagesNoRoot: {
    patterns: [
      {
        regex: '(^|/)root(/|$)',
        message:
          'A page draws the state and operations App hands it: it imports nothing from root/ (store composition, screen table, start-up).',
      },
    ],
  },
};

/**
 * Joins the groups into a single no-restricted-imports setting, with an empty list for a group
 * that has no paths or no patterns. For the db files, serverNoApp, noTesting and dbNoHttp together
 * give one path and three patterns. The result holds only rules, so the caller spreads it next to
 * files and ignores.
 */
function restrict(...groups) {
  return {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: groups.flatMap((group) => group.paths ?? []),
          patterns: groups.flatMap((group) => group.patterns ?? []),
        },
      ],
    },
  };
}

/**
 * Files that the narrower common and app entries and the size limit leave out. A test there falls
 * back to the wider entry: one in common/src keeps commonPure but may import from testing/. The
 * server/src entries do not use this list.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/**
 * The first object has nothing but ignores, so it applies to the whole config and not to one
 * entry. Order matters below: a file in app/src/screens matches three app entries, and the last
 * decides its restricted imports, so that one names the wider groups again. In the glyphs entry
 * the written rules key replaces the one spread before it, which is why the restrict rules are
 * spread a second time inside; without that the folder would fall back to the app/src entry and
 * its ban on the icon package.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/.expo/**',
      'test-results/**',
      'playwright-report/**',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The web build's service worker runs in the worker's own scope.
    files: ['app/public/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Boundaries, from the widest file group to the narrowest.
  { files: ['server/**/*.ts'], ...restrict(boundaries.serverNoApp) },
  {
    files: ['server/src/**/*.ts'],
    ...restrict(boundaries.serverNoApp, boundaries.noTesting),
  },
  {
    files: ['server/src/db/**/*.ts'],
    ...restrict(boundaries.serverNoApp, boundaries.noTesting, boundaries.dbNoHttp),
  },
  { files: ['common/**/*.ts'], ...restrict(boundaries.commonPure) },
  {
    files: ['common/src/**/*.ts'],
    ignores: TESTS,
    ...restrict(boundaries.commonPure, boundaries.noTesting),
  },
  { files: ['app/**/*.{ts,tsx}'], ...restrict(boundaries.appNoServer) },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/app/**/*.{ts,tsx}'],
    ignores: TESTS,
    ...restrict(boundaries.appNoServer, boundaries.noTesting, boundaries.ownGlyphs),
  },
  // The one home of the icon families: the cut fonts are bundled assets, required by path.
  {
    files: ['app/src/ui/glyphs/**/*.ts'],
    ignores: TESTS,
    ...restrict(boundaries.appNoServer, boundaries.noTesting),
    rules: {
      ...restrict(boundaries.appNoServer, boundaries.noTesting).rules,
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: TESTS,
    ...restrict(
      boundaries.appNoServer,
      boundaries.noTesting,
      boundaries.ownGlyphs,
      boundaries.pagesNoRoot,
    ),
  },
  // A module past this size does more than one job. Tests are left out (a table of cases grows
  // with its cases), and so is the translation table, one row per key.
  {
    files: ['**/*.{ts,tsx,mjs}'],
    ignores: [...TESTS, '**/*.e2e.ts', '**/*.test.mjs', 'common/src/translation/table.ts'],
    rules: { 'max-lines': ['warn', { max: 300, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['**/*.cjs', 'app/jest.setup.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
