module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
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
  },
};
