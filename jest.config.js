const shared = {
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-qrcode-svg|react-native-svg|@noble/hashes|jose|otpauth|hono|@hono/.*|color(-string|-convert|-name)?/)',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.ts', '<rootDir>/jest.fonts.ts'],
  // jest.zone.js puts each suite in its project's time zone.
  testEnvironment: '<rootDir>/jest.env.js',
};

module.exports = {
  // The first render of a suite transforms paper and navigation; on a loaded machine that alone
  // can pass the default 5 s.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'west of UTC',
      testEnvironmentOptions: { timeZone: 'America/Los_Angeles' },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev-portal/**/*.test.ts'],
    },
    {
      // The suites that read, write or compare dates, once more on the other side of UTC.
      ...shared,
      displayName: 'east of UTC',
      testEnvironmentOptions: { timeZone: 'Pacific/Auckland' },
      testMatch: [
        '<rootDir>/src/ui/views.test.tsx',
        '<rootDir>/src/ui/form_kit/*.test.tsx',
        '<rootDir>/src/services/session.test.ts',
        '<rootDir>/src/screens/account/settings.test.tsx',
        '<rootDir>/src/screens/staff/support/**/*.test.tsx',
        '<rootDir>/src/screens/staff/new_forms/forms.test.tsx',
        '<rootDir>/src/screens/{customer,reseller}/**/*.test.tsx',
      ],
    },
  ],
};
