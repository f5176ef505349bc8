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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: SDK_PACKAGES, message: 'Use the façade in src/platform instead.' }] },
      ],
    },
  },
  {
    // A façade depends on nothing above it: app code passes in what it needs.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../app/*', '../services/*', '../components/*', '../browse/*', '../player/*', '../chat/*', '../onboarding/*', '../profile/*'],
              message: 'Façades import nothing of the app; take it as an argument.',
            },
          ],
        },
      ],
    },
  },
  {
    // The testing library's render, fireEvent, act and rerender are async: an unawaited one
    // lets the test assert before the tree has settled.
    files: ['**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
