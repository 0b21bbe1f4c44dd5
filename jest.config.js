/** Unit, integration and screen tests; the browser journeys run under Playwright instead. */
module.exports = {
  preset: 'jest-expo/android',
  // On a machine running two suites at once a screen test's first render alone can take seconds.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.waits.ts'],
  testMatch: ['<rootDir>/{src,sandbox,scripts,test}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-ml-kit|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-paper-dates|react-native-safe-area-context|react-native-udp|react-native-device-info|@vladmandic/face-api|@noble/hashes|color|color-string|color-convert|color-name))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
