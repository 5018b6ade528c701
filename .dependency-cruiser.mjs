// The layer walls of src/ and the demo backend in server/: which folder may import which.
// `npm test` and `npm run lint` run this check (`npm run check:layers`); docs/architecture.md
// explains the layers. Each message names the module to use instead.

import { namedInScope, sdkScopes, sdkWrappers } from './scripts/sdk-wrappers.mjs';

/** Tests, and what only tests share. They may reach across the walls to set things up. */
const testSide = '(\\.test\\.tsx?$|^src/testing/)';

/** A regular expression for npm names, where "/*" at the end stands for a scope's packages. */
const namePattern = (name) => name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\/\*$/, '/[^/]+');

const toPackages = (names) => ({ path: `(^|/)node_modules/(${names.map(namePattern).join('|')})/` });

/**
 * The `from` side shared by the SDK rules: a file is bound by them when its path starts with
 * `src/` and matches no entry of `pathNot`. So `src/presenter/app.tsx` is held to them, while
 * `src/platform/http/http-client.ts`, `src/lib/list-load.test.ts` and everything under
 * `src/testing/` may import an SDK directly. Files outside `src/`, such as those of `server/` and
 * `bench/`, do not match `path` and stay free as well. Widening `pathNot` here loosens every SDK
 * rule at once, both those per package and those per scope.
 */
const fromApp = { path: '^src/', pathNot: ['^src/platform/', testSide] };

const sdkRules = [
  ...sdkWrappers.map(({ packages, shown, wrapper }, index) => ({
    name: `sdk-only-in-platform-${index + 1}`,
    comment: `${shown} is reached only through ${wrapper}`,
    severity: 'error',
    from: fromApp,
    to: toPackages(packages),
  })),
  ...sdkScopes.map((scope) => ({
    name: `sdk-scope-only-in-platform-${scope.slice(1)}`,
    comment: `${scope}/* packages are reached only through the service of src/platform/ that uses them`,
    severity: 'error',
    from: fromApp,
    to: {
      path: `(^|/)node_modules/${namePattern(scope)}/(?!(${namedInScope(scope)
        .map((name) => namePattern(name.slice(scope.length + 1)))
        .join('|')})/)[^/]+/`,
    },
  })),
];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Import cycles are not allowed anywhere: move the shared piece one layer down.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'server-and-app-apart',
      comment:
        'server/ (the demo backend) and src/ (the app) never import each other: they meet only over HTTP. A test of the app against the backend lives in contract/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-and-server-apart',
      comment:
        'src/ (the app) and server/ (the demo backend) never import each other: the app reaches the backend through src/platform/http/ only. A test of the app against the backend lives in contract/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'domain-imports-only-domain',
      comment: 'domain/ is the innermost ring: it imports nothing of ours but domain/.',
      severity: 'error',
      from: { path: '^src/domain/', pathNot: testSide },
      to: { path: '^src/', pathNot: '^src/domain/' },
    },
    {
      name: 'data-imports-domain-and-lib',
      comment:
        'data/ imports domain/, lib/, the build settings and the HttpClient interface of src/platform/http/http-client, nothing else of ours; the backend paths are in src/data/datasource/backend-paths.',
      severity: 'error',
      from: { path: '^src/data/', pathNot: testSide },
      to: {
        path: '^src/',
        pathNot:
          '^src/(data|domain|lib)/|^src/(settings|read-settings)\\.ts$|^src/platform/http/http-client\\.ts$',
      },
    },
    {
      name: 'presenter-reaches-data-through-use-cases',
      comment:
        'presenter/ reaches backend data through domain/usecase/ or src/data/datasource/form-requests (records of data/models/ may be named); the HTTP client is src/platform/http/http-client.',
      severity: 'error',
      from: { path: '^src/presenter/', pathNot: testSide },
      to: {
        path: '^src/data/',
        pathNot: '^src/data/datasource/form-requests\\.ts$|^src/data/models/',
      },
    },
    {
      name: 'holders-import-no-screen',
      comment:
        'A state holder (src/presenter/cubit/) imports no page, view or root of presenter/: it reaches its screen through its ScreenHandle (src/lib/screen-handle); what a page and a holder share belongs to the holder.',
      severity: 'error',
      from: { path: '^src/presenter/cubit/', pathNot: testSide },
      to: { path: '^src/presenter/', pathNot: '^src/presenter/cubit/' },
    },
    {
      name: 'pages-import-no-other-page',
      comment:
        "A page (a file or folder of src/presenter/pages/) imports no other page's files: move what two pages share to src/presenter/views/, and open another page by its route name through src/common/routes.",
      severity: 'error',
      from: { path: '^src/presenter/pages/([^/.]+)', pathNot: testSide },
      to: { path: '^src/presenter/pages/', pathNot: '^src/presenter/pages/$1([./]|$)' },
    },
    {
      name: 'tabs-import-no-other-tab',
      comment:
        "A tab screen of src/presenter/pages/homepage/ (its <tab>-* files) imports no other tab's files: move what two tabs share to src/presenter/views/.",
      severity: 'error',
      from: { path: '^src/presenter/pages/homepage/([a-z]+)-', pathNot: testSide },
      to: { path: '^src/presenter/pages/homepage/', pathNot: '^src/presenter/pages/homepage/$1-' },
    },
    {
      name: 'views-import-no-page',
      comment:
        'src/presenter/views/ holds views shared by pages: it imports no page of src/presenter/pages/ and no root.',
      severity: 'error',
      from: { path: '^src/presenter/views/', pathNot: testSide },
      to: { path: '^src/presenter/(pages/|[^/]+$)' },
    },
    {
      name: 'common-imports-no-presenter',
      comment:
        'common/ is a low floor that screens use: it imports no holder, page, view or root of src/presenter/; move what needs one to src/presenter/.',
      severity: 'error',
      from: { path: '^src/common/', pathNot: testSide },
      to: { path: '^src/presenter/' },
    },
    {
      name: 'lib-imports-no-app-layer',
      comment:
        'lib/ is the app-independent machinery: it imports nothing of src/common/, src/platform/, src/data/ or src/presenter/; the caller passes in what it needs.',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: testSide },
      to: { path: '^src/(common|platform|data|presenter)/' },
    },
    {
      name: 'platform-imports-no-app-layer',
      comment:
        'platform/ wraps device and SDK services in our own types: it imports nothing of src/presenter/, src/data/ or src/common/ (domain/ types only); the interface a service needs lives in its own folder of src/platform/.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testSide },
      to: { path: '^src/(presenter|data|common)/' },
    },
    {
      name: 'testing-only-from-tests',
      comment: 'src/testing/ holds what tests share: only tests import it.',
      severity: 'error',
      from: { path: '^src/', pathNot: testSide },
      to: { path: '^src/testing/' },
    },
    ...sdkRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    exclude: { path: '\\.css$' },
  },
};
