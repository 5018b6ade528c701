import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Packages that only src/platform/ may import; everything else goes through our wrappers there.
const sdkPackages = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@paystack/*',
  '/firebase',
  'firebase/*',
  'canvas-confetti',
];
const sdkRule = {
  group: sdkPackages,
  message: 'Device and SDK packages are reached only through the wrappers in src/platform/.',
};
// What tests share lives in src/testing/; the app itself never reaches it.
const testingRule = {
  group: ['**/testing', '**/testing/**'],
  message: 'src/testing/ is for tests only; production code must not import it.',
};

// Ionic's own back button pops ion-nav directly, past the navigator's back guards.
const backButtonPath = {
  name: '@ionic/react',
  importNames: ['IonBackButton'],
  message:
    'Use PageBackButton of src/common/page-back-button: it goes back through the navigator, asking back guards.',
};
const backButtonElement = {
  selector: "JSXOpeningElement[name.name='ion-back-button']",
  message:
    'Use PageBackButton of src/common/page-back-button: it goes back through the navigator, asking back guards.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'ios',
      'server/data',
      'server/media',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: [backButtonPath], patterns: [sdkRule, testingRule] }],
      'no-restricted-syntax': ['error', backButtonElement],
    },
  },
  {
    // The platform wrappers and main may import SDKs; production files still never import src/testing/.
    files: ['src/platform/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testingRule] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The domain is the innermost ring: it imports nothing of ours but itself.
    files: ['src/domain/**/*.ts'],
    ignores: ['src/domain/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [backButtonPath],
          patterns: [
            sdkRule,
            testingRule,
            {
              group: [
                '**/data/**',
                '**/presenter/**',
                '**/common/**',
                '**/platform/**',
                '**/lib/**',
                '**/inject',
                '**/views/**',
              ],
              message: 'domain/ imports nothing of ours but domain/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and state holders reach data only through use cases (and the form-request builders).
    files: ['src/presenter/**/*.{ts,tsx}'],
    ignores: ['src/presenter/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [backButtonPath],
          patterns: [
            sdkRule,
            testingRule,
            {
              group: ['**/data/datasource/remote-data-source*', '**/data/repositories/**'],
              message:
                'presenter/ reaches backend data through domain/usecase/ (or data/datasource/form-requests).',
            },
          ],
        },
      ],
    },
  },
);
