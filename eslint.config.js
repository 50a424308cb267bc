const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each folder of src/ and the modules other folders may import from it: its screens, controllers,
 * services, records and the named parts it shares. Everything else in a folder is its own business.
 * `src/app` (the root and the shared screen parts) and `src/platform` (the contracts and adapters)
 * are open to every folder; the platform folder itself imports nothing above it.
 */
const publicModules = {
  backend: ['http/ApiClient', 'http/ApiError', 'http/withRetry', 'mapping/mappingTasks', 'mapping/mappingWorker', 'records/[^/]+', 'services/[^/]+'],
  live: ['HomeScreen', 'LiveController', 'DrawCard', 'ModernInternetCard', 'ResultPanel', 'InterstitialRelease', 'UpdateChecker', 'liveTestKit'],
  history: ['HolidaysScreen', 'ThreeDHistoryScreen', 'TwoDHistoryScreen'],
  thai_lottery: ['ThaiLotteryScreen'],
  tips: ['DailyTipScreen', 'TipsMenuScreen', 'VipCardScreen', 'WeeklyTipScreen'],
  chat: ['ChatScreen', 'LoginScreen'],
  myanmar: ['converter', 'fonts', 'myanmarDisplay', 'myanmarTextStyle', 'unicodeDevice', 'UnicodeDeviceProbe'],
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
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*', '.quorvane/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'native/**/*.ts'],
    rules: { 'no-console': 'off', 'import/no-unresolved': 'off' },
  },
  ...folders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: folderBoundaries(folder) }] },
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
