import type { ExpoConfig } from 'expo/config';

 
const defaults = require('./src/config/buildDefaults.json');

const APP_NAME = { name: defaults.appName as string, displayName: defaults.displayName as string };
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || defaults.facebookAppId;

const config: ExpoConfig = {
  name: APP_NAME.displayName,
  slug: 'zorvi',
  version: defaults.appVersion,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#171717',
  ios: {
    bundleIdentifier: 'com.telvaris.zorvi',
    buildNumber: defaults.buildNumber,
    supportsTablet: true,
    usesAppleSignIn: true,
    infoPlist: {
      // Schemes the app asks canOpenURL about: the App Store (version lock, rating) and web pages.
      LSApplicationQueriesSchemes: ['itms-apps', 'https', 'http'],
      NSUserTrackingUsageDescription:
        'Usamos este identificador para medir el rendimiento de nuestras campañas y mostrarte anuncios relevantes.',
    },
  },
  android: {
    package: defaults.androidPackage,
    versionCode: Number(defaults.buildNumber),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'zorvi',
    backgroundColor: '#171717',
  },
  plugins: [
    // Android 11+: the store and web links the app asks canOpenURL about.
    './plugins/withLinkQueries',
    // The player kit's Android Maven repository.
    './plugins/withJWPlayerRepository',
    [
      'react-native-google-cast',
      { receiverAppId: process.env.EXPO_PUBLIC_CAST_RECEIVER_ID || (defaults.castReceiverId as string) },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || defaults.facebookClientToken,
        displayName: APP_NAME.displayName,
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: false,
      },
    ],
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    'expo-video',
    'expo-screen-orientation',
    'expo-apple-authentication',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Usamos este identificador para medir el rendimiento de nuestras campañas y mostrarte anuncios relevantes.',
      },
    ],
  ],
  extra: { appName: APP_NAME, facebookAppId },
};

export default config;
