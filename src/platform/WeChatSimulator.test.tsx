import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createWeChatSimulator, type JsonAnswer } from './WeChatSimulator';

const request = {
  appid: 'wxlocal',
  partnerid: 'localmch',
  prepayid: 'wx123',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1767000000',
  sign: 'S',
  Code: 0,
};
const opened: JsonAnswer = {
  status: 200,
  body: {
    Code: 0,
    Data: { prepayid: 'wx123', partnerid: 'localmch', orderId: 'ORDER-9', amount: '100.00' },
  },
};
const confirmed: JsonAnswer = { status: 200, body: { Code: 0, Data: { orderPaid: true } } };

/** A simulated WeChat server: answers by path, records what it was sent. */
function setUp(answers: Record<string, JsonAnswer | 'no answer'> = {}) {
  const sent: { path: string; body: unknown }[] = [];
  const postJson = jest.fn(async (url: string, body: unknown) => {
    const path = new URL(url).pathname;
    sent.push({ path, body });
    const answer = answers[path] ?? (path === '/dev/wechat/open' ? opened : confirmed);
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    return answer;
  });
  const wechat = createWeChatSimulator({ apiBase: 'http://backend:1', postJson });
  render(<wechat.Host />);
  return { wechat, sent };
}

/** Starts a payment and lets the sheet open; the payment's result is left pending. */
async function startPay(wechat: ReturnType<typeof setUp>['wechat'], signal?: AbortSignal) {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = wechat.pay(request, signal);
  });
  return { result };
}

describe('WeChat simulator', () => {
  // The sheet is loaded on first use; loading it here keeps that cost out of the first case's time.
  beforeAll(() => import('./WeChatPaySheet'));

  test('shows the merchant, amount and order; "确认支付" notifies the server and reports 0', async () => {
    const { wechat, sent } = setUp();
    const { result } = await startPay(wechat);
    expect(sent).toEqual([{ path: '/dev/wechat/open', body: request }]);
    expect(screen.getByTestId('wechat-amount')).toHaveTextContent('¥100.00');
    expect(screen.getByText('付款给 localmch')).toBeTruthy();
    expect(screen.getByText('ORDER-9')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认支付' })));
    await expect(result).resolves.toEqual({ errCode: 0 });
    expect(sent[1]).toEqual({
      path: '/dev/wechat/confirm',
      body: { prepayid: 'wx123', result: 'paid' },
    });
    expect(screen.queryByTestId('wechat-amount')).toBeNull();
  });

  test.each([
    { name: '"取消"', control: '取消' },
    { name: 'the close mark', control: '关闭微信支付' },
    { name: 'a tap outside', control: '取消微信支付' },
  ])('$name cancels: -2, and the server hears of it', async ({ control }) => {
    const { wechat, sent } = setUp();
    const { result } = await startPay(wechat);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
    await expect(result).resolves.toMatchObject({ errCode: -2 });
    expect(sent[1]).toEqual({
      path: '/dev/wechat/confirm',
      body: { prepayid: 'wx123', result: 'cancelled' },
    });
  });

  test.each([
    { name: 'while the sheet is up', abortFirst: false },
    { name: 'before the sheet opens', abortFirst: true },
  ])('a payment withdrawn $name closes as a cancel, never as a payment', async ({ abortFirst }) => {
    const { wechat, sent } = setUp();
    const withdraw = new AbortController();
    if (abortFirst) withdraw.abort();
    const { result } = await startPay(wechat, withdraw.signal);
    await act(async () => withdraw.abort());
    await expect(result).resolves.toMatchObject({ errCode: -2 });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(sent.map((call) => call.body)).toEqual([
      request,
      { prepayid: 'wx123', result: 'cancelled' },
    ]);
  });

  test('"模拟支付失败" reports -1 and tells the server nothing', async () => {
    const { wechat, sent } = setUp();
    const { result } = await startPay(wechat);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '模拟支付失败' })));
    await expect(result).resolves.toMatchObject({ errCode: -1 });
    expect(sent).toHaveLength(1);
  });

  test.each<{ name: string; answers: Record<string, JsonAnswer | 'no answer'> }>([
    {
      name: 'a request the server refuses (an error body in its place)',
      answers: { '/dev/wechat/open': { status: 400, body: { Code: 400 } } },
    },
    { name: 'no answer when opening', answers: { '/dev/wechat/open': 'no answer' } },
  ])('$name: -1 without a sheet', async ({ answers }) => {
    const { wechat } = setUp(answers);
    const { result } = await startPay(wechat);
    await expect(result).resolves.toMatchObject({ errCode: -1 });
    expect(screen.queryByTestId('wechat-amount')).toBeNull();
  });

  test('a confirmation that does not reach the server is a failure, not a payment', async () => {
    const { wechat } = setUp({ '/dev/wechat/confirm': 'no answer' });
    const { result } = await startPay(wechat);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认支付' })));
    await expect(result).resolves.toMatchObject({ errCode: -1 });
  });

  test('one payment at a time: a second call while the sheet is up fails', async () => {
    const { wechat } = setUp();
    const { result: first } = await startPay(wechat);
    await expect(wechat.pay(request)).resolves.toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    await expect(first).resolves.toMatchObject({ errCode: -2 });
  });
});
