const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Compiler hints that misread async loaders and the latest-value ref pattern.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/refs': 'off',
      // Their windows would draw above the lock: screens take them from src/platform/pickers.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper-dates',
              importNames: ['DatePickerModal', 'TimePickerModal'],
              message: 'Use the pickers of @/platform/pickers, which stay hidden while locked.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/pickers.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
