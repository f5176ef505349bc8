module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  // React 19.3 and the testing library queue their own work as microtasks: faked, those would sit among a
  // test's timers (jest.getTimerCount) and wait for a timer advance to run.
  fakeTimers: { doNotFake: ['queueMicrotask'] },
  // Screen tests talk to the stand-in over real sockets; on a machine shared with other runs they need
  // more than Jest's 5 s, and fewer workers than cores.
  testTimeout: 20_000,
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@ui-kitten/.*|@eva-design/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|react-native-onesignal|react-native-appsflyer|react-native-fbsdk-next))',
  ],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': '<rootDir>/jest/doubles/asyncStorage.ts',
    '^@react-native-community/netinfo$': '<rootDir>/jest/doubles/netInfo.ts',
    '^expo-device$': '<rootDir>/jest/doubles/expoDevice.ts',
    '^expo-application$': '<rootDir>/jest/doubles/expoApplication.ts',
    '^expo-localization$': '<rootDir>/jest/doubles/expoLocalization.ts',
    '^expo-localization/build/ExpoLocalization$': '<rootDir>/jest/doubles/expoLocalization.ts',
    '^expo-secure-store$': '<rootDir>/jest/doubles/secureStore.ts',
    '^@react-native-firebase/analytics$': '<rootDir>/jest/doubles/firebaseAnalytics.ts',
    '^@react-native-firebase/crashlytics$': '<rootDir>/jest/doubles/firebaseCrashlytics.ts',
    '^expo-file-system$': '<rootDir>/jest/doubles/fileSystem.ts',
    '^react-native-onesignal$': '<rootDir>/jest/doubles/oneSignal.ts',
    '^react-native-appsflyer$': '<rootDir>/jest/doubles/appsFlyer.ts',
    '^react-native-fbsdk-next$': '<rootDir>/jest/doubles/fbsdk.ts',
    '^expo-apple-authentication$': '<rootDir>/jest/doubles/appleAuthentication.tsx',
    '^react-native-share$': '<rootDir>/jest/doubles/share.ts',
    '^expo-screen-orientation$': '<rootDir>/jest/doubles/screenOrientation.ts',
    '^expo-tracking-transparency$': '<rootDir>/jest/doubles/trackingTransparency.ts',
    '^expo-keep-awake$': '<rootDir>/jest/doubles/keepAwake.ts',
    '^expo-store-review$': '<rootDir>/jest/doubles/storeReview.ts',
    '^expo-video$': '<rootDir>/jest/doubles/expoVideo.tsx',
    '^react-native-root-toast$': '<rootDir>/jest/doubles/rootToast.ts',
    '^react-native-webview$': '<rootDir>/jest/doubles/webView.tsx',
    '^react-native-pager-view$': '<rootDir>/jest/doubles/pagerView.tsx',
    '^lottie-react-native$': '<rootDir>/jest/doubles/lottie.tsx',
    '^react-native-google-cast$': '<rootDir>/jest/doubles/googleCast.tsx',
    '^@jwplayer/jwplayer-react-native$': '<rootDir>/jest/doubles/jwPlayer.tsx',
  },
};
