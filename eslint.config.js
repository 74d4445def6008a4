import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ui = { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', 'chart.js', 'react-chartjs-2'], message: 'The core does not import the UI toolkit.' };
const capacitor = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Only src/platform/capacitor* and the composition root use Capacitor plugins.' };
const screens = { group: ['**/pages/*', '**/widget/*', '**/l10n/*', '**/platform/capacitor*'], message: 'The core does not import screens.' };
const testSupport = { group: ['**/test/support/*'], message: 'Test support never goes into the app.' };

// The core (link, protocol, state, repositories, models, helpers, state
// machines) runs under Node: no UI toolkit, no Capacitor.
const core = ['src/communication/**', 'src/common/**', 'src/model/**', 'src/repositories/**', 'src/util/**', 'src/blocs/**'];
// Screen helpers that live in util/ beside the core helpers.
const screenHelpers = ['src/util/message_util.*', 'src/util/image_helper.*', 'src/util/animation_manager.*'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const platformEdge = ['src/platform/capacitor*', 'src/main.tsx', 'src/composition_root.ts'];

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
  // Each file falls in exactly one of these groups.
  { files: ['src/**'], ignores: [...core, ...platformEdge, ...tests], rules: restrict(capacitor, testSupport) },
  { files: platformEdge, ignores: tests, rules: restrict(testSupport) },
  { files: screenHelpers, ignores: tests, rules: restrict(capacitor, testSupport) },
  { files: core, ignores: [...screenHelpers, ...tests], rules: { ...restrict(ui, capacitor, screens, testSupport), '@typescript-eslint/no-explicit-any': 'error' } },
  { files: core.map((c) => c + '/*.test.ts'), rules: restrict(ui, capacitor, screens) },
);
