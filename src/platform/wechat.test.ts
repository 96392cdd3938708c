import type { WeChatSdkNative } from './wechatSdk';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
const expoModules = (globalThis as unknown as ExpoGlobal).expo.modules;

/** Loads the layer as a build with this simulator setting and, when given, WeChat's native module. */
async function loadWeChat(flag: string | undefined, native?: WeChatSdkNative) {
  const saved = process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
  else process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = flag;
  if (native) expoModules.WeChatSdk = native;
  try {
    let loaded: typeof import('./wechat') | undefined;
    await jest.isolateModulesAsync(async () => {
      loaded = await import('./wechat');
    });
    return loaded!;
  } finally {
    delete expoModules.WeChatSdk;
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
    else process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = saved;
  }
}

/** A native module that records what it was asked; WeChat is installed but never answers a payment. */
function recordingNative() {
  const calls: string[] = [];
  const native: WeChatSdkNative = {
    registerApp: async (appId, universalLink) => {
      calls.push(`registerApp ${appId} ${universalLink}`);
      return true;
    },
    isWXAppInstalled: async () => {
      calls.push('isWXAppInstalled');
      return true;
    },
    sendPayReq: async () => {
      calls.push('sendPayReq');
      return false;
    },
    addListener: () => ({ remove: () => undefined }),
  };
  return { native, calls };
}

describe('the WeChat layer', () => {
  test.each([
    { flag: '1', present: true },
    { flag: undefined, present: false },
    { flag: '0', present: false },
    { flag: 'true', present: false },
  ])('with the simulator setting $flag, WeChat is there: $present', async ({ flag, present }) => {
    const wechat = await loadWeChat(flag);
    expect(await wechat.isWXAppInstalled()).toBe(present);
    expect(await wechat.registerApp('wx', '')).toBe(present);
    if (!present) await expect(wechat.pay({})).resolves.toBeNull();
  });

  test.each([
    { flag: undefined, usesSdk: true },
    { flag: '0', usesSdk: true },
    { flag: '1', usesSdk: false },
  ])(
    'in a build that carries the WeChat SDK, the simulator setting $flag uses the SDK: $usesSdk',
    async ({ flag, usesSdk }) => {
      const { native, calls } = recordingNative();
      const wechat = await loadWeChat(flag, native);
      expect(await wechat.registerApp('wx1', 'https://example.test/app/')).toBe(true);
      expect(await wechat.isWXAppInstalled()).toBe(true);
      expect(calls).toEqual(
        usesSdk ? ['registerApp wx1 https://example.test/app/', 'isWXAppInstalled'] : [],
      );
    },
  );

  test('a payment in a build with the SDK is handed to WeChat, and WeChat refusing it is a failed call', async () => {
    const { native, calls } = recordingNative();
    const wechat = await loadWeChat(undefined, native);
    await expect(wechat.pay({ prepayid: 'p1' })).resolves.toBeNull();
    expect(calls).toEqual(['sendPayReq']);
  });
});
