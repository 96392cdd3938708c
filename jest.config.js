/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Shared CI machines run many suites at once; a first render there can pass 5 s without any fault.
  testTimeout: 20000,
  roots: ['<rootDir>/src', '<rootDir>/config', '<rootDir>/modules'],
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-gifted-chat|react-native-reanimated-carousel|react-native-toast-message|dayjs|@shopify/flash-list)',
  ],
};
