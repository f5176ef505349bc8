// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Outside SDKs are reached only through src/platform.
const SDK_PACKAGES = [
  'react-native-onesignal',
  'react-native-appsflyer',
  '@react-native-firebase/*',
  'react-native-fbsdk-next',
  'expo-apple-authentication',
  '@jwplayer/jwplayer-react-native',
  '@jwplayer/jwplayer-react-native/*',
  'react-native-google-cast',
  'react-native-google-cast/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-screen-orientation',
  'expo-keep-awake',
  'expo-tracking-transparency',
  'expo-store-review',
  'expo-secure-store',
  'react-native-root-toast',
  '@react-native-community/netinfo',
  'react-native-pager-view',
  'react-native-webview',
  'lottie-react-native',
  'react-native-share',
];

const sdkPattern = { group: SDK_PACKAGES, message: 'Use the façade in src/platform instead.' };

// A relative import of one of these top folders of src, from any depth.
const folders = (...names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const FEATURE_FOLDERS = ['app', 'browse', 'player', 'chat', 'onboarding', 'profile'];

// ESLint keeps only the last matching block's options for a rule, so each block lists every pattern it needs.
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: restrictImports(sdkPattern),
  },
  {
    // What every subsystem shares sits below them all.
    files: ['src/services/**/*.{ts,tsx}'],
    rules: restrictImports(sdkPattern, {
      regex: folders(...FEATURE_FOLDERS),
      message: 'Services import no feature folder; pass what they need in, or move the shared piece into src/services.',
    }),
  },
  {
    // The shell in src/app puts the member-area stacks beside the browsing ones; browsing never reaches into them.
    files: ['src/browse/**/*.{ts,tsx}'],
    rules: restrictImports(sdkPattern, {
      regex: folders('profile'),
      message: 'src/browse imports nothing from src/profile; a shared piece goes to src/services or src/components.',
    }),
  },
  {
    // A façade depends on nothing above it: app code passes in what it needs.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: restrictImports({
      regex: folders('services', 'components', ...FEATURE_FOLDERS),
      message: 'Façades import nothing of the app; take it as an argument.',
    }),
  },
  {
    // The testing library's render, fireEvent, act and rerender are async: an unawaited one
    // lets the test assert before the tree has settled.
    files: ['**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
