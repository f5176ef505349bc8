import type { ExpoConfig } from 'expo/config';

const defaults = require('./src/config/buildDefaults.json');

const APP_NAME = { name: defaults.appName as string, displayName: defaults.displayName as string };
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || defaults.facebookAppId;

// A store build (RELEASE_BUILD=1) stops here without the Facebook client token, which the
// Android SDK cannot start without; other builds (web preview, development) run on a test value.
const releaseBuild = process.env.RELEASE_BUILD === '1';

function facebookClientToken(): string {
  const token = (process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN || defaults.facebookClientToken || '').trim();
  if (token !== '') return token;
  if (releaseBuild) {
    throw new Error(
      'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is not set: the Facebook SDK stops on Android without a client token. ' +
        'Set it to the client token of the Facebook app (Settings > Advanced) for a release build.',
    );
  }
  return 'test-client-token';
}

// The APNs environment of the push entitlement.
function pushMode(): 'development' | 'production' {
  const mode = process.env.ONESIGNAL_MODE || (releaseBuild ? 'production' : 'development');
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`ONESIGNAL_MODE must be "development" or "production", not "${mode}".`);
  }
  return mode;
}

// Firebase's service files are not in the repository: a build gets their paths from its settings.
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON || undefined;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesJson || googleServiceInfoPlist
    ? [
        // CocoaPods instead of Swift packages, so that the pods link as static frameworks below.
        ['@react-native-firebase/app', { ios: { disableSPM: true } }],
        '@react-native-firebase/crashlytics',
      ]
    : [];

// The iOS deployment target of this SDK's template, for the app and the push extension alike.
const IOS_DEPLOYMENT_TARGET = '16.4';

// The Cast framework that the player kit's own Android library is built against.
const CAST_FRAMEWORK_VERSION = '21.3.0';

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
    deploymentTarget: IOS_DEPLOYMENT_TARGET,
    usesAppleSignIn: true,
    googleServicesFile: googleServiceInfoPlist,
    infoPlist: {
      // Schemes the app asks canOpenURL about: the App Store (version lock, rating) and web pages.
      LSApplicationQueriesSchemes: ['itms-apps', 'https', 'http'],
      NSUserTrackingUsageDescription:
        'Usamos este identificador para medir el rendimiento de nuestras campañas y mostrarte anuncios relevantes.',
      NSLocalNetworkUsageDescription:
        'zorvi usa la red local para encontrar los televisores y altavoces a los que puedes enviar tus vídeos.',
      // The player keeps playing with the screen locked and shows its lock-screen controls.
      UIBackgroundModes: ['audio'],
    },
  },
  android: {
    package: defaults.androidPackage,
    versionCode: Number(defaults.buildNumber),
    googleServicesFile: googleServicesJson,
    // The template's permissions that the app does not use (downloads stay in the app's own folder).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...firebasePlugins,
    [
      './plugins/withPush',
      // The notification service extension (added unless disabled) shows the pictures of pushes.
      { mode: pushMode(), iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET },
    ],
    // The attribution kit's deep-link hooks in the iOS app delegate; its backup rules merge below.
    'react-native-appsflyer',
    './plugins/withBackupRules',
    // After the kits' own plugins: the Firebase start and the attribution link hooks where this
    // SDK's iOS template has its launch and link handling.
    ['./plugins/withSceneLifecycleHooks', { firebase: firebasePlugins.length > 0 }],
    [
      'react-native-google-cast',
      {
        receiverAppId: process.env.EXPO_PUBLIC_CAST_RECEIVER_ID || (defaults.castReceiverId as string),
        androidPlayServicesCastFrameworkVersion: CAST_FRAMEWORK_VERSION,
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken(),
        displayName: APP_NAME.displayName,
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: false,
      },
    ],
    'expo-font',
    'expo-system-ui',
    // The keys are read without biometrics (no Face ID text); the backup rules above keep them out of backups.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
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
