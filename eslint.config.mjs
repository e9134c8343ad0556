import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// the first screens are drawn with the app's own light elements and held to the strictest rule
const FIRST_SCREENS = [
  'app/src/app/app*.ts', 'app/src/app/tab-screens.ts', 'app/src/app/core/light/**', 'app/src/app/core/tabs/**', 'app/src/app/core/startup/**',
  'app/src/app/governance/home/**', 'app/src/app/account/set-name/**',
  'app/src/app/reports/{feed-tab,people,government,report-card,report-list,feed-status,report-detail}/**', 'app/src/app/reports/report-{feed,actions.service,filter-dialog}.ts',
];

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
      // a dialog's props and a child's bindings arrive as signals (Overlays sets a dialog's through setInput)
      'no-restricted-syntax': ['error', {
        selector: "Decorator[expression.callee.name=/^(Input|Output)$/]",
        message: 'Declare bindings with input() and output().',
      }],
    },
  },
  {
    // the first screens are drawn with the app's own light elements: Ionic, its icons and Angular's
    // forms load only with the screens and overlays that use them (a dynamic import is fine)
    files: FIRST_SCREENS,
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['@zeb/ionic/*', '@ionic/*', 'ionicons', 'ionicons/*', '@angular/forms'], allowTypeImports: true, message: 'A light screen draws with core/light; Ionic and forms load with the screens that use them.' }],
      }],
    },
  },
  {
    // every other screen: Ionic only through Overlays and the wrappers of the pickers that are hard to
    // build well (select, date and time, and the modal that holds one); a dialog closes itself through
    // its modal controller. Ionic's own set-up and wrappers, and the screens below that keep forms, aside.
    files: ['app/src/app/**/*.ts'],
    ignores: [
      '**/*.test.ts', ...FIRST_SCREENS, 'app/src/app/core/ionic/**', 'app/src/app/core/{overlays,ionic-setup,ionic-config}.ts', 'app/src/app/core/testing/**',
      'app/src/app/account/{login,contact}/**', 'app/src/app/admin/{send-broadcast,assign-users}/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@zeb/ionic/*', '!@zeb/ionic/ion-datetime', '!@zeb/ionic/modal', '!@zeb/ionic/modal-controller', '@ionic/*', 'ionicons', 'ionicons/*', '@angular/forms'],
          allowTypeImports: true,
          message: 'A light screen draws with core/light; Ionic comes through Overlays or a picker wrapper, and forms with the dialogs that use them.',
        }],
      }],
    },
  },
  {
    // the log-in and contact screens keep Angular's reactive forms for their checks, on the browser's own fields
    files: ['app/src/app/account/{login,contact}/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@zeb/ionic/*', '!@zeb/ionic/ion-datetime', '!@zeb/ionic/modal', '!@zeb/ionic/modal-controller', '@ionic/*', 'ionicons', 'ionicons/*'],
          allowTypeImports: true,
          message: 'A light screen draws with core/light; Ionic comes through Overlays or a picker wrapper.',
        }],
      }],
    },
  },
  {
    // sending a broadcast and assigning a user keep Angular's reactive forms for their checks, on the browser's own fields
    files: ['app/src/app/admin/{send-broadcast,assign-users}/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@zeb/ionic/*', '@ionic/*', 'ionicons', 'ionicons/*'],
          allowTypeImports: true,
          message: 'A light screen draws with core/light; Ionic comes through Overlays.',
        }],
      }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
