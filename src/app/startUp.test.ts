const calls: string[] = [];
let finishRestore: () => void = () => undefined;

jest.mock('../platform/wechat', () => ({
  registerApp: jest.fn(async () => {
    calls.push('registerApp');
    return true;
  }),
}));
jest.mock('../store', () => ({
  store: {
    initData: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          calls.push('initData');
          finishRestore = () => {
            calls.push('initData done');
            resolve();
          };
        }),
    ),
  },
}));
jest.mock('../im/ImService', () => ({
  ImService: { getInstance: jest.fn(() => calls.push('ImService')) },
}));

import { registerApp } from '../platform/wechat';
import { startUp } from './startUp';

test('registers with WeChat, waits for the restored store, then creates the IM service', async () => {
  const done = startUp();
  await new Promise((resolve) => setImmediate(resolve));
  expect(calls).toEqual(['registerApp', 'initData']);

  finishRestore();
  await done;

  expect(calls).toEqual(['registerApp', 'initData', 'initData done', 'ImService']);
  expect(registerApp).toHaveBeenCalledWith(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
});
