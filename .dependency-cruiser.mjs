// The layer walls of src/: which folder may import which. `npm test` and `npm run lint`
// run this check (`npm run check:layers`); docs/architecture.md explains the layers.

/** Tests, and what only tests share. They may reach across the walls to set things up. */
const testSide = '(\\.test\\.tsx?$|^src/testing/)';

/** Device and SDK packages (a pattern of the path under node_modules/, the name shown, the wrapper). */
const sdks = [
  ['@capacitor-community/admob', '@capacitor-community/admob', 'src/platform/ads/'],
  ['@capawesome/capacitor-app-update', '@capawesome/capacitor-app-update', 'src/platform/store-version/'],
  ['@capacitor/preferences', '@capacitor/preferences', 'src/platform/preferences/'],
  ['@capacitor/(browser|app-launcher)', '@capacitor/browser', 'src/platform/url-launcher/'],
  ['@capacitor/app', '@capacitor/app', 'src/platform/app/'],
  ['@capacitor/camera', '@capacitor/camera', 'src/platform/camera/'],
  ['@capacitor/share', '@capacitor/share', 'src/platform/share/'],
  ['@capacitor/status-bar', '@capacitor/status-bar', 'src/platform/status-bar/'],
  [
    '@capacitor/(?!(preferences|browser|app-launcher|app|camera|share|status-bar)/)[^/]+',
    '@capacitor/*',
    'the service of src/platform/ that uses it',
  ],
  ['(firebase|@firebase/[^/]+)', 'firebase', 'src/platform/firebase/'],
  ['@paystack/[^/]+', '@paystack/*', 'src/platform/payment/'],
  ['canvas-confetti', 'canvas-confetti', 'src/platform/confetti/'],
  [
    '(video\\.js|plyr|@vidstack/[^/]+|media-chrome|youtube-player|react-youtube|hls\\.js)',
    'a video player package',
    'src/platform/player/',
  ],
];

const sdkRules = sdks.map(([pattern, shown, wrapper], index) => ({
  name: `sdk-only-in-platform-${index + 1}`,
  comment: `${shown} is reached only through ${wrapper}`,
  severity: 'error',
  from: { path: '^src/', pathNot: ['^src/platform/', testSide] },
  to: { path: `(^|/)node_modules/${pattern}/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Import cycles are not allowed anywhere: move the shared piece one layer down.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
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
        'data/ imports domain/ and lib/ (and the build settings and the backend paths of common/constant), nothing else of ours.',
      severity: 'error',
      from: { path: '^src/data/', pathNot: testSide },
      to: {
        path: '^src/',
        pathNot: '^src/(data|domain|lib)/|^src/(settings|read-settings)\\.ts$|^src/common/constant\\.ts$',
      },
    },
    {
      name: 'presenter-reaches-data-through-use-cases',
      comment:
        'presenter/ reaches backend data through domain/usecase/ or data/datasource/form-requests (records of data/models/ and the HttpClient interface may be named).',
      severity: 'error',
      from: { path: '^src/presenter/', pathNot: testSide },
      to: {
        path: '^src/data/',
        pathNot: '^src/data/datasource/(form-requests|http-client)\\.ts$|^src/data/models/',
      },
    },
    {
      name: 'lib-imports-no-app-layer',
      comment: 'lib/ is the app-independent machinery: it imports nothing of presenter/, data/ or platform/.',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: testSide },
      to: { path: '^src/(presenter|data|platform)/' },
    },
    {
      name: 'common-imports-no-page',
      comment:
        'common/ is a low floor that screens use: it imports no page, no root and no route table of presenter/.',
      severity: 'error',
      from: { path: '^src/common/', pathNot: testSide },
      to: { path: '^src/presenter/', pathNot: '^src/presenter/cubit/' },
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
