import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { namedInScope, sdkScopes, sdkWrappers } from './scripts/sdk-wrappers.mjs';

// Packages that only src/platform/ may import, each with the wrapper that is the way to it.
const anchored = (name) => `/${name}`;
const sdkRules = [
  ...sdkWrappers.map(({ packages, shown, wrapper }) => ({
    group: packages.map(anchored),
    message: `${shown} is reached only through ${wrapper}.`,
  })),
  ...sdkScopes.map((scope) => ({
    group: [anchored(`${scope}/*`), ...namedInScope(scope).map((name) => `!${anchored(name)}`)],
    message: `${scope}/* packages are reached only through the service of src/platform/ that uses them.`,
  })),
];
// What tests share lives in src/testing/; the app itself never reaches it.
const testingRule = {
  group: ['**/testing', '**/testing/**'],
  message: 'src/testing/ is for tests only; production code must not import it.',
};

// The React package's module keeps its router, tabs and back button in the first chunk;
// its back button would also pop ion-nav directly, past the navigator's back guards.
const ionicReactPath = {
  name: '@ionic/react',
  message:
    'Import Ionic components from src/lib/ionic-components (those the first screen draws) or src/lib/ionic-page-components (those only other screens draw; add a missing one there); for a back arrow use PageBackButton of src/common/page-back-button, which asks back guards.',
};
const backButtonElement = {
  selector: "JSXOpeningElement[name.name='ion-back-button']",
  message:
    'Use PageBackButton of src/common/page-back-button: it goes back through the navigator, asking back guards.',
};

// Holders, pages and common/ never reach the platform record themselves.
const platformCallRule = {
  group: ['**/platform/platform-services'],
  importNames: ['platform'],
  message:
    'Take the device service as a constructor parameter, filled by the registry row in src/inject.ts (a page asks its holder); only the registry and the root call platform().',
};
// Holders, pages and views show messages, alerts and choices through their ScreenContext.
const overlayRules = [
  {
    group: ['@ionic/core/components'],
    importNames: [
      'alertController',
      'toastController',
      'actionSheetController',
      'loadingController',
      'modalController',
    ],
    message:
      'Show overlays through the ScreenContext (showMessage, showAlert, choose); src/presenter/overlays.ts builds them.',
  },
  {
    group: ['alert', 'toast', 'action-sheet', 'loading', 'modal'].map(
      (overlay) => `@ionic/core/components/ion-${overlay}.js`,
    ),
    message:
      'Show overlays through the ScreenContext (showMessage, showAlert, choose); src/presenter/overlays.ts builds them.',
  },
];
// presenter/ reaches data only through use cases and the form-request builders.
const presenterPatterns = [
  ...sdkRules,
  testingRule,
  {
    group: ['**/data/datasource/remote-data-source*', '**/data/repositories/**'],
    message: 'presenter/ reaches backend data through domain/usecase/ (or data/datasource/form-requests).',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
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
      'no-restricted-imports': ['error', { paths: [ionicReactPath], patterns: [...sdkRules, testingRule] }],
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
          paths: [ionicReactPath],
          patterns: [
            ...sdkRules,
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
    // common/ takes the services it uses from its callers.
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicReactPath], patterns: [...sdkRules, testingRule, platformCallRule] },
      ],
    },
  },
  {
    // Screens and state holders reach data only through use cases (and the form-request builders),
    // and device services through their registry rows.
    files: ['src/presenter/**/*.{ts,tsx}'],
    ignores: ['src/presenter/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicReactPath], patterns: [...presenterPatterns, ...overlayRules, platformCallRule] },
      ],
    },
  },
  {
    // The root reads the app service of the run and the store of the purchase records.
    files: ['src/presenter/my-app.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicReactPath], patterns: [...presenterPatterns, ...overlayRules] },
      ],
    },
  },
  {
    // The one module that builds the overlays.
    files: ['src/presenter/overlays.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ionicReactPath], patterns: [...presenterPatterns, platformCallRule] },
      ],
    },
  },
);
