const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each folder of src/ and the modules other folders may import from it: its screens, controllers,
 * services, records and the named parts it shares. Everything else in a folder is its own business.
 * `src/platform` (the contracts and adapters) is open to every folder and imports nothing above it.
 */
const publicModules = {
  backend: ['http/ApiClient', 'http/ApiError', 'http/withRetry', 'mapping/mappingTasks', 'mapping/mappingWorker', 'records/[^/]+', 'services/[^/]+'],
  live: ['HomeScreen', 'LiveController', 'DrawCard', 'ModernInternetCard', 'ResultPanel', 'InterstitialRelease', 'UpdateChecker', 'liveTestKit'],
  history: ['HolidaysScreen', 'ThreeDHistoryScreen', 'TwoDHistoryScreen'],
  thai_lottery: ['ThaiLotteryScreen'],
  tips: ['DailyTipScreen', 'TipsMenuScreen', 'VipCardScreen', 'WeeklyTipScreen'],
  chat: ['ChatScreen', 'LoginScreen'],
  myanmar: ['converter', 'fonts', 'phoneFonts', 'webFonts', 'myanmarDisplay', 'myanmarTextStyle', 'unicodeDevice', 'UnicodeDeviceProbe'],
  upkeep: [
    'AdaptiveAlertDialog',
    'BannerSlot',
    'InterstitialAds',
    'MessagingService',
    'PrivacyPolicyScreen',
    'checkConnection',
    'showErrorToast',
    'toast/ToastHost',
    'toast/OverlayToast',
    'toast/toastTypes',
    'updateCheck',
  ],
};
const folders = ['app', ...Object.keys(publicModules)];

/**
 * The parts of `src/app` and what each offers the rest of the app (the other parts included). The
 * app root (`App`, `AppRoot`, `AppContext`) and the test kit (`testing/`) sit at the folder's top.
 */
const appParts = {
  startup: ['main', 'startup', 'startupEarlyRequests', 'StartupScreen'],
  services: ['Observable', 'ServiceRegistry', 'appInfo', 'appLocale', 'appStore', 'logger', 'registerPlatformServices', 'serviceTokens', 'settings', 'whenPageIdle'],
  navigation: [
    'AppBarBackButton',
    'AppNavigator',
    'DialogHost',
    'SnackbarHost',
    'lazyRoute',
    'routeTable',
    'routing/addressPart',
    'routing/onRouteChanged',
    'routing/routeNames',
    'screenTypes',
    'useAppLinking',
    'useKeyboardBack',
    'useScreenHeadingFocus',
    'documentTitle',
  ],
  ui: [
    'CentredViews',
    'FitGroup',
    'FittedFigure',
    'HomeNavBar',
    'homeBarPictures',
    'LangText',
    'PullToRefresh',
    'RetryErrorView',
    'calendarDate',
    'resultColours',
    'screenState/ListLoader',
    'screenState/RequestSequence',
    'screenState/useScreenState',
    'sidePadding',
    'shortWindow',
    'theme',
  ],
};
const appTop = ['App', 'AppContext', 'AppRoot', 'testing/renderApp', 'testing/testServices'];

/** From another folder of src/: the app root, the test kit and each part's public modules. */
const appBoundaries = [
  {
    regex: `^(\\.\\./)+app/(?!(${Object.keys(appParts).join('|')})/|(${appTop.join('|')})$)`,
    message: `Import from app/ only its root, its test kit and its parts' public modules.`,
  },
  ...Object.entries(appParts).map(([part, modules]) => ({
    regex: `^(\\.\\./)+app/${part}/(?!(${modules.join('|')})$)`,
    message: `Import from app/${part}/ only through its public modules: ${modules.join(', ')}.`,
  })),
];

/** From inside src/app (its top or one of its parts): another part only through its public modules. */
function appPartBoundaries(ownPart) {
  return Object.entries(appParts)
    .filter(([part]) => part !== ownPart)
    .map(([part, modules]) => ({
      regex: `^(\\./|(\\.\\./)+)${part}/(?!(${modules.join('|')})$)`,
      message: `Import from app/${part}/ only through its public modules: ${modules.join(', ')}.`,
    }));
}

/**
 * The server's folders that share work and what each offers the others: the live-figure sources
 * and their intake (`feed`), the schedule, the live board and settlement (`market`), the results
 * store and routes (`results`), the local cloud stand-ins (`cloud`).
 */
const serverPublicModules = {
  feed: ['ingestRoutes', 'marketFeed', 'quoteChecks', 'quotePoller', 'recordedFeed', 'simulatedFeed'],
  market: ['LiveBoard', 'bangkokTime', 'marketSchedule', 'randomSource', 'serverClock', 'settleDay', 'twoDigits'],
  results: ['demoDraws', 'demoSeed', 'drawEntry', 'importResults', 'resultSchemas', 'resultsMigrations', 'resultsRoutes', 'resultsStore'],
  cloud: ['cloudCommands', 'cloudPlugin', 'cloudSettings'],
};

/** From inside server/src/<folder>/…, a relative import that reaches another folder's private module. */
function serverBoundaries(folder) {
  return Object.entries(serverPublicModules)
    .filter(([other]) => other !== folder)
    .map(([other, modules]) => ({
      regex: `^(\\.\\./)+${other}/(?!(${modules.join('|')})$)`,
      message: `Import from server/src/${other}/ only through its public modules: ${modules.join(', ')}.`,
    }));
}

/** From inside src/<folder>/…, a relative import that reaches another folder's private module. */
function folderBoundaries(folder) {
  return Object.entries(publicModules)
    .filter(([other]) => other !== folder)
    .map(([other, modules]) => ({
      regex: `^(\\.\\./)+${other}/(?!(${modules.join('|')})$)`,
      message: `Import from ${other}/ only through its public modules: ${modules.join(', ')}.`,
    }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*', '.quorvane/*', '.tmp/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // The preset's list of the bundler's assets, with the web fonts metro.config.js adds.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'native/**/*.ts'],
    rules: { 'no-console': 'off', 'import/no-unresolved': 'off' },
  },
  ...folders
    .filter((folder) => folder !== 'app')
    .map((folder) => ({
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', { patterns: [...folderBoundaries(folder), ...appBoundaries] }] },
    })),
  {
    files: ['src/app/*.{ts,tsx}', 'src/app/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...folderBoundaries('app'), ...appPartBoundaries(null)] }] },
  },
  ...Object.keys(appParts).map((part) => ({
    files: [`src/app/${part}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [...folderBoundaries('app'), ...appPartBoundaries(part)] }] },
  })),
  ...Object.keys(serverPublicModules).map((folder) => ({
    files: [`server/src/${folder}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: serverBoundaries(folder) }] },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
              message: 'The platform layer imports nothing above it: take settings, colours and the logger as arguments.',
            },
          ],
        },
      ],
    },
  },
]);
