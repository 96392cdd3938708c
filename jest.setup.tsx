/* eslint-disable no-console -- this setup watches every console level */
import 'react-native-gesture-handler/jestSetup';

import { AppStore } from './src/store/AppStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every password and token a test hands to a store must stay out of the console.
const secrets = new Set<string>();
const remember = (value: unknown) => {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
};
const { setUser, setImToken } = AppStore.prototype;
AppStore.prototype.setUser = function (fields) {
  remember(fields.token);
  remember(fields.password);
  return setUser.call(this, fields);
};
AppStore.prototype.setImToken = function (token) {
  remember(token);
  return setImToken.call(this, token);
};

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'debug', 'error'] as const;
const originals = Object.fromEntries(CONSOLE_LEVELS.map((level) => [level, console[level]]));
let leaks: string[] = [];

function checked(level: (typeof CONSOLE_LEVELS)[number]) {
  return (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    for (const value of secrets) {
      if (text.includes(value)) leaks.push(`console.${level} printed a secret`);
    }
    originals[level]!(...args);
  };
}

beforeEach(() => {
  leaks = [];
  for (const level of ['log', 'info', 'warn', 'debug'] as const) console[level] = checked(level);
  // A React warning in a test is a fault in the code under test.
  const error = checked('error');
  console.error = (...args: unknown[]) => {
    error(...args);
    throw new Error(`console.error: ${args.map(String).join(' ')}`);
  };
});
afterEach(() => {
  for (const level of CONSOLE_LEVELS) console[level] = originals[level]!;
  secrets.clear();
  expect(leaks).toEqual([]);
});

// The provider draws nothing until native code reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The icon font loads asynchronously and redraws outside act(); a plain glyph name is enough in tests.
jest.mock('@expo/vector-icons/AntDesign', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>,
  };
});

// expo-video's views are native: a fake player that the tests can drive stands in.
jest.mock('expo-video', () => require('./src/testing/expoVideo'));
jest.mock('expo-notifications', () => require('./src/testing/expoNotifications'));
beforeEach(() => require('./src/testing/expoNotifications').device.reset());
