import { registerApp } from '../platform/wechat';
import { startUp } from './startUp';

const mockCalls: string[] = [];
let mockFinishRestore: () => void = () => undefined;

const mockRegistrations: string[][] = [];

jest.mock('../platform/wechat', () => ({
  registerApp: jest.fn(async (...args: string[]) => {
    mockCalls.push('registerApp');
    mockRegistrations.push(args);
    return true;
  }),
}));
jest.mock('../store', () => ({
  store: {
    initData: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          mockCalls.push('initData');
          mockFinishRestore = () => {
            mockCalls.push('initData done');
            resolve();
          };
        }),
    ),
  },
}));
jest.mock('./reminderTaps', () => ({
  followReminders: jest.fn(() => mockCalls.push('followReminders')),
}));
jest.mock('../im/ImService', () => ({
  ImService: { getInstance: jest.fn(() => mockCalls.push('ImService')) },
}));

test('registers with WeChat, waits for the restored store, then creates the IM service and follows the reminders', async () => {
  const done = startUp();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockCalls).toEqual(['registerApp', 'initData']);

  mockFinishRestore();
  await done;

  expect(mockCalls).toEqual([
    'registerApp',
    'initData',
    'initData done',
    'ImService',
    'followReminders',
  ]);
  expect(registerApp).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
});

test.each([
  { link: undefined, registered: '' },
  { link: '', registered: '' },
  { link: 'https://links.example.test/app/', registered: 'https://links.example.test/app/' },
])('registers with the configured universal link $link', async ({ link, registered }) => {
  const saved = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
  if (link === undefined) delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
  else process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = link;
  mockRegistrations.length = 0;
  try {
    await jest.isolateModulesAsync(async () => {
      const { startUp: isolatedStartUp } = await import('./startUp');
      // Registration is the first step; the rest of the start-up is the test above.
      void isolatedStartUp();
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
    else process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = saved;
  }
  expect(mockRegistrations).toEqual([[process.env.EXPO_PUBLIC_WECHAT_APP_ID, registered]]);
});
