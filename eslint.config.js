/*
 * Builds the lint rules for the repository as one flat list, in which a later entry adds to or
 * overrides an earlier one for the files its globs match. General JavaScript and TypeScript rules
 * come first, then globals, the React hook rules, a ban on import cycles and the layer order of
 * the app. The layer table feeds that last part twice: its keys sort files into layers, and its
 * lists say what a file of that layer may import. An import between known layers that no policy
 * allows is refused.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// The app's layers, top to bottom. A layer may import itself and the layers listed for it, nothing above.
const appLayers = {
  app: ['app', 'page', 'component', 'themeComponent', 'state', 'apis', 'utils', 'platform', 'config', 'generated'],
  page: ['page', 'component', 'themeComponent', 'state', 'apis', 'utils', 'platform', 'config', 'generated'],
  component: ['component', 'themeComponent', 'state', 'apis', 'utils', 'platform', 'config', 'generated'],
  themeComponent: ['themeComponent', 'utils', 'platform', 'config'],
  state: ['state', 'apis', 'utils', 'platform', 'config', 'generated'],
  apis: ['apis', 'utils', 'platform', 'config'],
  utils: ['utils', 'platform', 'config'],
  platform: ['platform', 'config'],
  config: ['config'],
  generated: ['generated', 'config'],
};

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole list. The `app`
 * layer is filtered out of the folder mapping because it stands for the files directly in app/src;
 * any other key must match a folder name there. A new layer therefore needs its own key and a
 * place in the lists of the layers that may use it. For example, a utils file that imports from
 * state is an error, while state may import utils. The last entry has to follow the recommended
 * presets, since it switches off a rule they switch on.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/data/**', 'app/public/**', 'server/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'e2e/upload-harness/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // No import circles, in the app or on the server; type-only imports count too.
  {
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // The modules on the way are read with the TypeScript parser, as the linted file is.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'], extensionAlias: { '.js': ['.ts', '.tsx', '.js'] } }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  // The layer order of the app; tests may reach across layers, and only they may use app/test/.
  {
    files: ['app/src/**/*.{ts,tsx}', '**/test/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
      'boundaries/elements': [
        { type: 'app', pattern: 'app/src/*.{ts,tsx}', partialMatch: false },
        ...Object.keys(appLayers)
          .filter((t) => t !== 'app')
          .map((type) => ({ type, pattern: `app/src/${type}/**`, partialMatch: false })),
        { type: 'testSupport', pattern: 'app/test/**', partialMatch: false },
      ],
      'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(appLayers).map(([type, allowed]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: allowed } } },
            })),
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: ['*'] } } } },
            { from: { element: { type: 'testSupport' } }, allow: { to: { element: { types: ['*'] } } } },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
