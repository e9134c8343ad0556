import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.angular/**', '**/out-tsc/**', '**/test-results/**', '**/playwright-report/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      // wire records are typed by the contract; unknown JSON is `unknown`
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // command-line tools report on standard output
    files: ['server/bench/**', 'app/scripts/**', 'server/scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // one shared module of every component or icon would land in the first download (see app/scripts/)
    files: ['app/src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [
        { name: '@ionic/angular/standalone', message: "Import the component from '@zeb/ionic/<module>'." },
        { name: 'ionicons/icons', message: "Import the icon from '@zeb/icons/<name>' and run node app/scripts/icons.mjs." },
      ] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
