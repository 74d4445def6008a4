import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of the app, lowest first. A file may import from its own layer
// and the layers below it, never from a layer above. ARCHITECTURE.md lists
// the same order.
const LAYERS = [
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'common', files: ['src/common/**'] },
  { name: 'model', files: ['src/model/**'] },
  { name: 'communication', files: ['src/communication/**'] },
  { name: 'util', files: ['src/util/**'] },
  { name: 'repositories', files: ['src/repositories/**'] },
  { name: 'blocs', files: ['src/blocs/**'] },
  { name: 'l10n', files: ['src/l10n/**'] },
  { name: 'widget', files: ['src/widget/**'] },
  { name: 'pages', files: ['src/pages/**'] },
  { name: 'app', files: ['src/*.ts', 'src/*.tsx'] },
];

// The layers up to and including blocs run under Node: no UI toolkit.
const CORE_TOP = LAYERS.findIndex((l) => l.name === 'blocs');
const core = LAYERS.slice(0, CORE_TOP + 1).flatMap((l) => l.files);

const tests = ['**/*.test.ts', '**/*.test.tsx'];
const platformEdge = ['src/platform/capacitor*', 'src/main.tsx', 'src/composition_root.ts'];

/** For each layer, the layers above it are out of reach. */
const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: layer.files,
  from: LAYERS.slice(i + 1).flatMap((l) => l.files),
  message: `The ${layer.name} layer imports only from itself and the layers below it (${LAYERS.slice(0, i)
    .map((l) => l.name)
    .join(', ') || 'none'}).`,
}));

/** No state machine imports another: each bloc folder sees only itself and the shared helpers beside it. */
const blocFolders = readdirSync(new URL('./src/blocs', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const blocZones = blocFolders.map((name) => ({
  target: `src/blocs/${name}/**`,
  from: blocFolders.filter((other) => other !== name).map((other) => `src/blocs/${other}/**`),
  message: 'A state machine does not import another one.',
}));

const ui = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', 'chart.js', 'react-chartjs-2'],
  message: 'The core does not import the UI toolkit.',
};
const capacitor = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Only src/platform/capacitor* and the composition root use Capacitor plugins.' };
const testSupport = { group: ['**/test/support/*'], message: 'Test support never goes into the app.' };

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sim/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  // Import order between layers, and no cycles anywhere in the app.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...blocZones] }] },
  },
  // Packages: each file falls in exactly one of these groups.
  { files: ['src/**'], ignores: [...core, ...platformEdge, ...tests], rules: restrict(capacitor, testSupport) },
  { files: platformEdge, ignores: tests, rules: restrict(testSupport) },
  { files: core, ignores: [...platformEdge, ...tests], rules: { ...restrict(ui, capacitor, testSupport), '@typescript-eslint/no-explicit-any': 'error' } },
  { files: core.map((c) => c + '/*.test.ts'), ignores: platformEdge, rules: restrict(ui, capacitor) },
);
