import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import noImportCycle from './scripts/no-import-cycle.js';
import pageBoundaries from './scripts/page-boundaries.js';

export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'static/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-unused-expressions': 'off',
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Type-aware checks: a promise nobody awaits, handles or marks with `void` hides its failure.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { veltro: { rules: { 'no-import-cycle': noImportCycle, 'page-boundaries': pageBoundaries } } },
    rules: { 'veltro/no-import-cycle': 'error', 'veltro/page-boundaries': 'error' },
  },
  {
    // The runtime is installed by the app with what it needs; it never reaches into the app.
    files: ['src/runtime/**/*.ts', 'src/runtime/**/*.vue'],
    ignores: ['src/runtime/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/(pages|api|store|components|utils|common|messaging|queues|composables|config|App|main)|\\.\\./(pages|api|store|components|utils|common|messaging|queues|composables|config))', message: 'The runtime imports nothing of the app; the app installs it with what it needs.' }] },
      ],
    },
  },
];
