async function loadConfig(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let loaded: typeof import('./config') | undefined;
    await jest.isolateModulesAsync(async () => {
      loaded = await import('./config');
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('config', () => {
  test('every required variable of the local stack is set', async () => {
    expect((await loadConfig({})).missingConfig).toEqual([]);
  });

  test('a missing or empty variable is named', async () => {
    const { missingConfig } = await loadConfig({
      EXPO_PUBLIC_WECHAT_APP_ID: '',
      EXPO_PUBLIC_CUSTOMER_SERVICE_ID: undefined,
    });
    expect(missingConfig).toEqual(['EXPO_PUBLIC_WECHAT_APP_ID', 'EXPO_PUBLIC_CUSTOMER_SERVICE_ID']);
  });

  test.each([
    { name: 'unset: the cloud', value: undefined, expected: undefined },
    { name: 'empty: the cloud', value: '', expected: undefined },
    { name: 'set: that server', value: 'ws://localhost:8003/', expected: 'ws://localhost:8003' },
  ])('the local messaging server, $name, and nothing missing', async ({ value, expected }) => {
    const { config, missingConfig } = await loadConfig({ EXPO_PUBLIC_IM_SERVER: value });
    expect(config.imServer).toBe(expected);
    expect(missingConfig).toEqual([]);
  });

  test.each([
    { name: 'unset: one animation frame', value: undefined, expected: undefined },
    { name: 'a whole number', value: '0', expected: 0 },
    { name: 'not a number: the default', value: '12ms', expected: undefined },
  ])('the chat batching setting, $name', async ({ value, expected }) => {
    const { config } = await loadConfig({ EXPO_PUBLIC_CHAT_BATCH_MS: value });
    expect(config.chatBatchMs).toBe(expected);
  });

  test.each([
    { value: 'play', expected: 'play' },
    { value: 'china', expected: 'china' },
    { value: undefined, expected: 'china' },
  ])('the store channel $value is the $expected channel', async ({ value, expected }) => {
    const { config } = await loadConfig({ EXPO_PUBLIC_STORE_CHANNEL: value });
    expect(config.storeChannel).toBe(expected);
  });

  test('base addresses lose a trailing slash', async () => {
    const { config } = await loadConfig({ EXPO_PUBLIC_API_BASE: 'http://server:8001/' });
    expect(config.apiBase).toBe('http://server:8001');
  });
});
