async function loadWeChat(flag: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
  else process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = flag;
  try {
    let loaded: typeof import('./wechat') | undefined;
    await jest.isolateModulesAsync(async () => {
      loaded = await import('./wechat');
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WECHAT_SIMULATOR;
    else process.env.EXPO_PUBLIC_WECHAT_SIMULATOR = saved;
  }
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
});
