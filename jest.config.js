module.exports = {
  preset: 'jest-expo',
  // The first render of a suite transforms paper and navigation; on a loaded machine that alone
  // can pass the default 5 s.
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev-portal/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-qrcode-svg|react-native-svg|@noble/hashes|jose|otpauth|hono|@hono/.*|color(-string|-convert|-name)?/)',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
};
