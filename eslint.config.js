const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@sentry/react-native',
  'expo-constants',
  'expo-linking',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-network',
  'expo-notifications',
  'expo-print',
  'workbox-window',
  'react-native-webview',
  'react-native-modal-datetime-picker',
  '@react-native-community/datetimepicker',
  '@react-native-documents/viewer',
  'expo-system-ui',
  'expo-status-bar',
  'expo-splash-screen',
  'expo-camera',
  'expo-haptics',
  'expo-background-task',
  'expo-task-manager',
];

const nativeRule = { group: nativeModules, message: 'Native modules are reached through app/platform.' };
// The roots of these libraries pull all of them into the bundle.
const wholeLibraries = [
  { name: 'date-fns', message: "Import each function by its path ('date-fns/format')." },
  { name: '@expo/vector-icons', message: "Import each icon set by its path ('@expo/vector-icons/Feather')." },
];

/** A relative import that reaches one of these folders of app/. */
const folders = (...names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const tabRules = ['attendance', 'reports', 'messaging', 'home'];

/**
 * Each folder imports only the ones below it: platform and types at the bottom, then utils and
 * session, api, the write queue (sync), store, each tab's rules, components, screens.
 */
const layers = [
  { files: ['app/types/**'], forbid: '^\\.\\./', why: 'The shared records import nothing.' },
  {
    files: ['app/platform/**'],
    forbid: folders('session', 'api', 'store', 'sync', ...tabRules, 'screens', 'startup', 'navigation'),
    why: 'The platform layer sits below everything but the palette.',
  },
  {
    files: ['app/utils/**'],
    forbid: folders('api', 'store', 'sync', ...tabRules, 'components', 'screens', 'startup'),
    why: 'utils sit below api.',
  },
  {
    files: ['app/session/**'],
    forbid: folders('api', 'store', 'sync', ...tabRules, 'components', 'screens', 'startup'),
    why: 'session sits below api.',
  },
  {
    files: ['app/api/**'],
    forbid: folders('store', 'sync', ...tabRules, 'components', 'screens', 'startup'),
    why: 'api sits below the store.',
  },
  {
    files: ['app/store/**'],
    forbid: folders('session', 'api', 'platform', 'sync', ...tabRules, 'components', 'screens', 'startup'),
    why: 'Reducers are pure: the store imports only records and constants.',
  },
  {
    files: ['app/sync/**'],
    forbid: folders('store', 'lists', ...tabRules, 'components', 'screens', 'startup'),
    why: 'The queue knows changes, not what they change: it sits below the lists and the tab rules.',
  },
  {
    files: ['app/lists/**'],
    forbid: folders(...tabRules, 'components', 'screens', 'startup'),
    why: 'The lists every tab reads sit below the tab rules.',
  },
  // Each tab's rules sit below the UI, beside the other tabs' rules: what two tabs share goes below them.
  ...tabRules.map((name) => ({
    files: [`app/${name}/**`],
    forbid: folders(...tabRules.filter((other) => other !== name), 'components', 'screens'),
    why: "Tab rules sit below the UI and do not import another tab's rules.",
  })),
  { files: ['app/today/**'], forbid: folders('components', 'screens'), why: "Today's rules sit below the UI." },
  // Check-in at the door works on the roll's marks: above the attendance rules, below the UI.
  { files: ['app/checkin/**'], forbid: folders('components', 'screens'), why: 'Check-in rules sit below the UI.' },
  { files: ['app/components/**'], forbid: folders('screens'), why: 'Components do not import screens.' },
];

const iconSetsRule = {
  group: ['@expo/vector-icons/*'],
  message: 'Draw icons with the cut sets of app/components/icons, which hold only the glyphs the app uses.',
};

function restrictedImports({ native = true, icons = true, forbid, why } = {}) {
  const patterns = [];
  if (native) patterns.push(nativeRule);
  if (icons) patterns.push(iconSetsRule);
  if (forbid) patterns.push({ regex: forbid, message: why, caseSensitive: true });
  return ['error', { paths: wholeLibraries, patterns }];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'web-build/**', 'node_modules/**', 'coverage/**', 'data/**', 'e2e/screenshots/**', 'e2e/.build/**', '.expo/**'],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Screens stay small: a long one splits into hooks and parts.
      'max-lines-per-function': ['warn', { max: 100, skipBlankLines: true, skipComments: true }],
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useHeader$' }],
      'no-restricted-globals': ['error', ...['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: 'Only app/api talks HTTP.' }))],
    },
  },
  // Tests talk to their servers as any client would.
  { files: ['app/api/**', 'app/**/*.test.{ts,tsx}'], rules: { 'no-restricted-globals': 'off' } },
  ...layers.map(({ files, forbid, why }) => ({
    files,
    rules: {
      'no-restricted-imports': restrictedImports({
        forbid,
        why,
        native: !files[0].startsWith('app/platform'),
      }),
    },
  })),
  {
    files: ['app/components/icons/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ icons: false, forbid: folders('screens'), why: 'Components do not import screens.' }),
    },
  },
  // The service and the scripts: no import circles, and their functions split into steps past 150
  // lines. No import circle anywhere else either: the journeys, the test helpers, the config.
  { files: ['**/*.{ts,tsx,js,mjs,cjs}'], rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
  {
    files: ['server/**/*.{ts,tsx,js,mjs}', 'scripts/**/*.{ts,tsx,js,mjs}'],
    rules: { 'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off', 'max-lines-per-function': 'off' },
  },
]);
