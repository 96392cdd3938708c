import { WECHAT_CANCELLED, WECHAT_FAILED, WECHAT_PAID } from './wechat.types';
import { createWeChatSdk, type NativePayResponse, type WeChatSdkNative } from './wechatSdk';

/**
 * The native module as WeChat drives it: a pay request is taken or not, its answer comes as an
 * event; an answer `held` from before the app started is handed to the first listener added.
 */
function fakeNative(overrides: Partial<WeChatSdkNative> = {}, held?: NativePayResponse) {
  const listeners = new Set<(response: NativePayResponse) => void>();
  let kept = held;
  const requests: Record<string, unknown>[] = [];
  const native: WeChatSdkNative = {
    registerApp: async () => true,
    isWXAppInstalled: async () => true,
    sendPayReq: async (request) => {
      requests.push(request);
      return true;
    },
    addListener: (_event, listener) => {
      listeners.add(listener);
      const answer = kept;
      kept = undefined;
      if (answer) queueMicrotask(() => listener(answer));
      return { remove: () => listeners.delete(listener) };
    },
    ...overrides,
  };
  return {
    native,
    requests,
    /** WeChat hands the app a pay response. */
    answer: (response: NativePayResponse) => listeners.forEach((listener) => listener(response)),
    listenerCount: () => listeners.size,
  };
}

/** Waits until WeChat has been handed `count` requests. */
async function handedOver(fake: ReturnType<typeof fakeNative>, count = 1) {
  for (let turn = 0; turn < 100 && fake.requests.length < count; turn += 1) await Promise.resolve();
  expect(fake.requests).toHaveLength(count);
}

const REQUEST = { appid: 'wx1', prepayid: 'p1', package: 'Sign=WXPay', timestamp: '1700000000' };

describe('the WeChat SDK client', () => {
  test.each([
    { response: { errCode: 0 }, expected: { errCode: WECHAT_PAID } },
    { response: { errCode: -2 }, expected: { errCode: WECHAT_CANCELLED } },
    {
      response: { errCode: -1, errStr: '签名错误' },
      expected: { errCode: -1, errStr: '签名错误' },
    },
    { response: { errCode: '0' }, expected: { errCode: WECHAT_FAILED } },
    { response: {}, expected: { errCode: WECHAT_FAILED } },
    { response: { errCode: -2, errStr: '' }, expected: { errCode: WECHAT_CANCELLED } },
  ])('WeChat answering $response ends the payment as $expected', async ({ response, expected }) => {
    const fake = fakeNative();
    const paying = createWeChatSdk(fake.native).pay(REQUEST);
    await handedOver(fake);
    fake.answer(response);

    await expect(paying).resolves.toEqual(expected);
    expect(fake.requests).toEqual([REQUEST]);
  });

  test.each([
    { name: 'WeChat refuses the request', sendPayReq: async () => false },
    {
      name: 'the native call throws',
      sendPayReq: async () => {
        throw new Error('no activity');
      },
    },
  ])(
    'when $name the payment is a failed call (null), and the next one is handed over',
    async ({ sendPayReq }) => {
      const handOver = jest.fn(sendPayReq);
      const wechat = createWeChatSdk(fakeNative({ sendPayReq: handOver }).native);
      await expect(wechat.pay(REQUEST)).resolves.toBeNull();
      await expect(wechat.pay(REQUEST)).resolves.toBeNull();
      expect(handOver).toHaveBeenCalledTimes(2);
    },
  );

  test('a listener that cannot be added is a failed call, and nothing is handed to WeChat', async () => {
    const fake = fakeNative({
      addListener: () => {
        throw new Error('no emitter');
      },
    });
    const wechat = createWeChatSdk(fake.native);
    await expect(wechat.pay(REQUEST)).resolves.toBeNull();
    await expect(wechat.resumedPayment()).resolves.toBeNull();
    expect(fake.requests).toEqual([]);
  });

  test('a second payment while one waits for WeChat is refused; once it ends the next one runs', async () => {
    const fake = fakeNative();
    const wechat = createWeChatSdk(fake.native);
    const first = wechat.pay(REQUEST);
    await handedOver(fake);

    await expect(wechat.pay({ ...REQUEST, prepayid: 'p2' })).resolves.toBeNull();
    fake.answer({ errCode: 0 });
    await expect(first).resolves.toEqual({ errCode: WECHAT_PAID });

    const third = wechat.pay({ ...REQUEST, prepayid: 'p3' });
    await handedOver(fake, 2);
    fake.answer({ errCode: -2 });
    await expect(third).resolves.toEqual({ errCode: WECHAT_CANCELLED });
    expect(fake.requests.map(({ prepayid }) => prepayid)).toEqual(['p1', 'p3']);
    // One listener for the client's life, none added per payment.
    expect(fake.listenerCount()).toBe(1);
  });

  test('withdrawing ends the payment as cancelled, and WeChat\u2019s late answer reaches no later payment', async () => {
    const fake = fakeNative();
    const wechat = createWeChatSdk(fake.native);
    const withdrawal = new AbortController();
    const first = wechat.pay(REQUEST, withdrawal.signal);
    await handedOver(fake);
    withdrawal.abort();
    await expect(first).resolves.toEqual({ errCode: WECHAT_CANCELLED });
    fake.answer({ errCode: 0 });
    await expect(wechat.resumedPayment()).resolves.toBeNull();

    const second = wechat.pay({ ...REQUEST, prepayid: 'p2' });
    await handedOver(fake, 2);
    fake.answer({ errCode: -1 });
    await expect(second).resolves.toEqual({ errCode: -1 });
  });

  test('an answer the module held from before this start is the resumed payment\u2019s, given once; a payment of this start waits for its own', async () => {
    const fake = fakeNative({}, { errCode: 0 });
    const wechat = createWeChatSdk(fake.native);
    await expect(wechat.resumedPayment()).resolves.toEqual({ errCode: WECHAT_PAID });
    await expect(wechat.resumedPayment()).resolves.toBeNull();

    const paying = wechat.pay(REQUEST);
    await handedOver(fake);
    fake.answer({ errCode: -2 });
    await expect(paying).resolves.toEqual({ errCode: WECHAT_CANCELLED });
  });

  test('once a payment of this start begins, no answer is taken for an earlier one', async () => {
    const fake = fakeNative();
    const wechat = createWeChatSdk(fake.native);
    const resumed = wechat.resumedPayment();
    const paying = wechat.pay(REQUEST);
    await handedOver(fake);
    fake.answer({ errCode: 0 });

    await expect(paying).resolves.toEqual({ errCode: WECHAT_PAID });
    await expect(resumed).resolves.toBeNull();
  });

  test('a payment withdrawn before it starts is cancelled without reaching WeChat', async () => {
    const fake = fakeNative();
    await expect(createWeChatSdk(fake.native).pay(REQUEST, AbortSignal.abort())).resolves.toEqual({
      errCode: WECHAT_CANCELLED,
    });
    expect(fake.requests).toEqual([]);
  });

  test.each([
    { call: 'registerApp', native: 'true', expected: true },
    { call: 'registerApp', native: 'false', expected: false },
    { call: 'registerApp', native: 'a throw', expected: false },
    { call: 'isWXAppInstalled', native: 'true', expected: true },
    { call: 'isWXAppInstalled', native: 'false', expected: false },
    { call: 'isWXAppInstalled', native: 'a throw', expected: null },
  ] as const)(
    '$call resolves $expected when the SDK answers $native',
    async ({ call, native, expected }) => {
      const answer = async () => {
        if (native === 'a throw') throw new Error('native failure');
        return native === 'true';
      };
      const wechat = createWeChatSdk(fakeNative({ [call]: answer }).native);
      const result =
        call === 'registerApp'
          ? wechat.registerApp('wx1', 'https://example.test/app/')
          : wechat.isWXAppInstalled();
      await expect(result).resolves.toBe(expected);
    },
  );
});
