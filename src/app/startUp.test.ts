import { registerApp } from '../platform/wechat';
import { startUp } from './startUp';

const mockCalls: string[] = [];
let mockFinishRestore: () => void = () => undefined;

jest.mock('../platform/wechat', () => ({
  registerApp: jest.fn(async () => {
    mockCalls.push('registerApp');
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
jest.mock('../im/ImService', () => ({
  ImService: { getInstance: jest.fn(() => mockCalls.push('ImService')) },
}));

test('registers with WeChat, waits for the restored store, then creates the IM service', async () => {
  const done = startUp();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockCalls).toEqual(['registerApp', 'initData']);

  mockFinishRestore();
  await done;

  expect(mockCalls).toEqual(['registerApp', 'initData', 'initData done', 'ImService']);
  expect(registerApp).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
});
