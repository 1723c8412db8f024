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
    // The request client resolves only answers with envelope status "200": checking it again in a
    // page is dead code. The push predicate alone tells "200 with data" apart, as the push forms need.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/components/**/*.ts', 'src/components/**/*.vue', 'src/composables/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/pages/constructionDataList/parts/earlier.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "BinaryExpression[operator=/^[!=]==?$/][right.raw=/^.200.$/]", message: 'The request client has checked the status already; use the answer.' },
        { selector: "BinaryExpression[operator=/^[!=]==?$/][left.raw=/^.200.$/]", message: 'The request client has checked the status already; use the answer.' },
      ],
    },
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
