import { BALANCE_PAY, WECHAT_PAY, type PayItem } from '../../api/orders';
import type { RemovableStorage } from '../../platform/storage';
import type { WeChatPayRequest, WeChatPayResult } from '../../platform/wechat';
import { store } from '../../store';
import { memoryStorage } from '../../store/testing';
import { deferred } from '../../testing/deferred';
import { FakePayServer } from '../../testing/fakePayServer';
import { paymentApi } from './paymentApi';
import { CONFIRM_DELAYS_MS, PaymentSession, type PaymentStep } from './PaymentSession';
import { weChatHandoff } from './weChatHandoff';

const UPDATE_ORDER = '/api/Account/UpdateOrder';
const plan: PayItem = { id: 1, price: 99, enumType: 1 };

type Choice = 'paid' | 'cancelled' | 'failed';

/** WeChat's app: the member's choice, told to WeChat's server as the real one is; a withdrawn payment is a cancel. */
function fakeWeChat(server: FakePayServer) {
  const wechat = {
    isInstalled: true as boolean | null,
    /** The choice the member makes; 'wait' leaves the payment open until `choose`. */
    next: 'paid' as Choice | 'wait',
    requests: [] as WeChatPayRequest[],
    choose: (_choice: Choice) => {},
    isWXAppInstalled: async () => wechat.isInstalled,
    pay: (request: WeChatPayRequest, signal?: AbortSignal): Promise<WeChatPayResult | null> => {
      wechat.requests.push(request);
      const choice = deferred<Choice>();
      wechat.choose = choice.resolve;
      signal?.addEventListener('abort', () => choice.resolve('cancelled'));
      if (wechat.next !== 'wait') choice.resolve(wechat.next);
      return choice.promise.then((made) => {
        const orderId = String(request.prepayid).replace(/^wx-/, '');
        if (made === 'paid') server.orders.get(orderId)!.isWeChatPaid = true;
        return { errCode: { paid: 0, cancelled: -2, failed: -1 }[made] };
      });
    },
  };
  return wechat;
}

let server: FakePayServer;
let wechat: ReturnType<typeof fakeWeChat>;
let refreshUser: jest.Mock;
/** The balance the store has, in yuan; a refresh brings the server's. */
let money: number;
let waits: number[];
let steps: PaymentStep['name'][];
/** The device: what one start of the app leaves there, the next one reads. */
let device: RemovableStorage;

function newSession() {
  const session = new PaymentSession({
    api: paymentApi,
    wechat,
    balance: () => money,
    refreshUser,
    wait: async (ms) => {
      waits.push(ms);
    },
    handoff: weChatHandoff(device),
  });
  session.subscribe(() => steps.push(session.getStep().name));
  return session;
}

beforeEach(() => {
  store.setUser({ token: 'session' });
  server = new FakePayServer();
  server.install();
  wechat = fakeWeChat(server);
  money = 688;
  refreshUser = jest.fn(async () => {
    money = server.balance;
  });
  waits = [];
  steps = [];
  device = memoryStorage();
});

/** Lets answers arrive until the condition holds. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
}

const paidOrders = () => [...server.orders.values()].filter((order) => order.isPaid).length;

describe('PaymentSession', () => {
  test('a WeChat recharge of 12.5 is paid once, and the member record is refreshed', async () => {
    const outcome = await newSession().recharge('12.5');
    expect(outcome).toEqual({ kind: 'paid', paidWith: 'wechat' });
    expect(wechat.requests).toEqual([{ prepayid: 'wx-ORDER-1', sign: 'S', Code: 0 }]);
    expect(server.balance).toBe(700.5);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['busy', 'idle']);
  });

  // Given the member has paid, when the server's word on it is lost, then it is asked again
  // and the payment is never told as failed.
  test.each([
    {
      name: 'recharge, the answer lost after the server settled',
      fault: 'answer lost',
      balance: false,
    },
    { name: 'recharge, the server unreachable twice', fault: 'unreachable', balance: false },
    {
      name: 'balance, the answer lost after the server settled',
      fault: 'answer lost',
      balance: true,
    },
    { name: 'balance, the server unreachable twice', fault: 'unreachable', balance: true },
  ] as const)('$name: paid, asked again', async ({ fault, balance }) => {
    server.fail(UPDATE_ORDER, fault, fault === 'unreachable' ? 2 : 1);
    const session = newSession();
    let outcome;
    if (balance) {
      expect(await session.checkout(plan, BALANCE_PAY)).toEqual({ kind: 'password' });
      outcome = await session.submitPassword('246810');
    } else {
      outcome = await session.recharge('100');
    }
    expect(outcome).toEqual({ kind: 'paid', paidWith: balance ? 'balance' : 'wechat' });
    expect(steps).toContain('confirming');
    expect(server.balance).toBe(balance ? 589 : 788);
    expect(paidOrders()).toBe(1);
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  test('answers lost for good: the result is not known, and asking again later finds it paid', async () => {
    server.fail(UPDATE_ORDER, 'unreachable');
    const session = newSession();
    expect(await session.recharge('100')).toEqual({ kind: 'unconfirmed' });
    expect(waits).toEqual([...CONFIRM_DELAYS_MS]);
    expect(session.getStep()).toEqual({ name: 'unconfirmed' });
    // Nothing else starts while the result is not known.
    expect(await session.recharge('100')).toEqual({ kind: 'none' });
    expect(server.orders.size).toBe(1);

    server.fail(UPDATE_ORDER, 'unreachable', 0);
    expect(await session.checkAgain()).toEqual({ kind: 'paid', paidWith: 'wechat' });
    expect(session.getStep()).toEqual({ name: 'idle' });
    expect(server.balance).toBe(788);
  });

  test('the balance: the sheet shows what the server charges', async () => {
    const session = newSession();
    await session.checkout(plan, BALANCE_PAY);
    expect(session.getStep()).toEqual({ name: 'password', amount: '99.00' });
  });

  test.each([
    { name: 'the balance', payType: BALANCE_PAY },
    { name: 'WeChat', payType: WECHAT_PAY },
  ] as const)(
    '$name: a price edited in the address is refused before anything is paid',
    async ({ payType }) => {
      const session = newSession();
      const outcome = await session.checkout({ id: 3, price: 1, enumType: 1 }, payType);
      expect(outcome).toEqual({ kind: 'amountChanged', shown: '1', charged: '457.00' });
      expect(session.getStep()).toEqual({ name: 'idle' });
      expect(server.asked).not.toContain('/api/QuorviBusTwo/GetPassWord');
      expect(wechat.requests).toEqual([]);
      expect(server.balance).toBe(688);
    },
  );

  test('a floating-point total of subscriptions is the amount to the cent', async () => {
    const item: PayItem = { payProduct: 'sub', price: 45.5 + 44.3, teacherList: [7, 8] };
    expect(await newSession().checkout(item, WECHAT_PAY)).toEqual({
      kind: 'paid',
      paidWith: 'wechat',
    });
  });

  test.each([
    { name: 'closed', leave: (session: PaymentSession) => session.close(), told: 'none' },
    {
      name: 'out of sight',
      leave: (session: PaymentSession) => session.withdraw(),
      told: 'cancelled',
    },
  ])(
    'a screen $name withdraws the WeChat payment waiting for the member',
    async ({ leave, told }) => {
      wechat.next = 'wait';
      const session = newSession();
      const outcome = session.recharge('100');
      await until(() => wechat.requests.length === 1);
      leave(session);
      expect((await outcome).kind).toBe(told);
      wechat.choose('paid');
      expect(server.asked).not.toContain(UPDATE_ORDER);
      expect(server.balance).toBe(688);
    },
  );

  test.each([
    {
      name: 'the member cancels in WeChat',
      arrange: () => (wechat.next = 'cancelled'),
      expected: { kind: 'cancelled' },
    },
    {
      name: 'WeChat fails',
      arrange: () => (wechat.next = 'failed'),
      expected: { kind: 'wechatFailed' },
    },
    {
      name: 'WeChat is missing: no order is made',
      arrange: () => (wechat.isInstalled = false),
      expected: { kind: 'noWeChat' },
    },
    {
      name: 'the presence check fails: nothing is told and no order is made',
      arrange: () => (wechat.isInstalled = null),
      expected: { kind: 'none' },
    },
    {
      name: 'the WeChat call itself fails: nothing is told',
      arrange: () => {
        wechat.pay = async () => null;
      },
      expected: { kind: 'none' },
    },
    {
      name: 'the server refuses the order',
      arrange: () => server.plans.delete('1'),
      expected: { kind: 'refused', msg: '该VIP套餐不存在' },
    },
    {
      name: 'the server cannot say what the order costs',
      arrange: () => server.fail('/api/Account/GetOrder', 'unreachable'),
      expected: { kind: 'unpriced', msg: '请求失败' },
    },
    {
      name: 'the server says WeChat has not paid it',
      arrange: () => {
        wechat.pay = async () => ({ errCode: 0 });
      },
      expected: { kind: 'notPaid', paidWith: 'wechat', msg: '订单尚未支付' },
    },
  ])('WeChat: $name', async ({ arrange, expected }) => {
    arrange();
    expect(await newSession().checkout(plan, WECHAT_PAY)).toEqual(expected);
    expect(paidOrders()).toBe(0);
    if (wechat.isInstalled !== true) expect(server.orders.size).toBe(0);
    expect(refreshUser).not.toHaveBeenCalled();
  });

  test.each([
    {
      name: 'a wrong password',
      arrange: () => {},
      password: '000000',
      expected: { kind: 'wrongPassword', msg: '支付密码错误' },
    },
    {
      name: 'a balance spent elsewhere since the store last heard of it',
      arrange: () => (server.balance = 50),
      password: '246810',
      expected: { kind: 'notPaid', paidWith: 'balance', msg: '余额不足' },
    },
  ])('the balance: $name', async ({ arrange, password, expected }) => {
    arrange();
    const session = newSession();
    await session.checkout(plan, BALANCE_PAY);
    expect(await session.submitPassword(password)).toEqual(expected);
    expect(session.getStep()).toEqual({ name: 'idle' });
    expect(paidOrders()).toBe(0);
  });

  test('a balance below the price is said before the pay password, after asking the server', async () => {
    money = 40;
    server.balance = 50;
    const session = newSession();
    expect(await session.checkout(plan, BALANCE_PAY)).toEqual({
      kind: 'shortBalance',
      balance: '50.00',
      charged: '99.00',
    });
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(server.asked).not.toContain('/api/QuorviBusTwo/GetPassWord');
    expect(session.getStep()).toEqual({ name: 'idle' });
  });

  test('the balance without a pay password: no sheet, the order stays unpaid', async () => {
    server.payPassword = null;
    const session = newSession();
    expect(await session.checkout(plan, BALANCE_PAY)).toEqual({ kind: 'noPayPassword' });
    expect(session.getStep()).toEqual({ name: 'idle' });
  });

  test('the balance: a pay-password state that cannot be read is said so; asking again goes on with the same order', async () => {
    server.fail('/api/QuorviBusTwo/GetPassWord', 'unreachable', 2);
    const session = newSession();
    expect(await session.checkout(plan, BALANCE_PAY)).toEqual({ kind: 'payPasswordUnknown' });
    expect(session.getStep()).toEqual({ name: 'idle' });
    expect(await session.retryPayPassword()).toEqual({ kind: 'payPasswordUnknown' });
    expect(await session.retryPayPassword()).toEqual({ kind: 'password' });
    expect(session.getStep()).toEqual({ name: 'password', amount: '99.00' });
    expect(server.orders.size).toBe(1);
    expect(await session.submitPassword('246810')).toEqual({ kind: 'paid', paidWith: 'balance' });
    // Nothing is left to ask again about.
    expect(await session.retryPayPassword()).toEqual({ kind: 'none' });
  });

  // Given a checkout of a product that another tab pays for while WeChat is open, when WeChat
  // pays too, then the server credits the payment back and the member is told so.
  test('WeChat: a subscription granted meanwhile by another order is credited back, and said so', async () => {
    wechat.next = 'wait';
    const session = newSession();
    const outcome = session.checkout(
      { payProduct: 'sub', price: 45.5, teacherList: [7] },
      WECHAT_PAY,
    );
    await until(() => wechat.requests.length === 1);
    server.owned.add('7');
    wechat.choose('paid');
    expect(await outcome).toEqual({ kind: 'credited', amount: '45.50' });
    expect(server.balance).toBe(733.5);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(session.getStep()).toEqual({ name: 'idle' });
  });

  test('one attempt at a time: a tap while an order is on its way makes none', async () => {
    const release = server.hold('/api/QuorviBusTwo/CreateVipOrder');
    const session = newSession();
    const first = session.checkout(plan, WECHAT_PAY);
    expect(await session.checkout(plan, WECHAT_PAY)).toEqual({ kind: 'none' });
    release();
    expect((await first).kind).toBe('paid');
    expect(server.orders.size).toBe(1);
  });

  // Given the system ends the app while WeChat has the payment, when the next start gets WeChat's
  // answer to it, then the order kept on the device is settled as the screen would have.
  test.each([
    {
      name: 'paid: the server is asked and the balance refreshed',
      errCode: 0,
      expected: { kind: 'paid', paidWith: 'wechat' },
      balance: 788,
    },
    {
      name: 'cancelled: nothing is asked',
      errCode: -2,
      expected: { kind: 'cancelled' },
      balance: 688,
    },
    {
      name: 'failed: nothing is asked',
      errCode: -1,
      expected: { kind: 'wechatFailed' },
      balance: 688,
    },
  ])('a WeChat payment the system interrupted, $name', async ({ errCode, expected, balance }) => {
    wechat.next = 'wait';
    void newSession().recharge('100');
    await until(() => wechat.requests.length === 1);
    // The app ends here; WeChat's server tells the application server of a payment made.
    if (errCode === 0) server.orders.get('ORDER-1')!.isWeChatPaid = true;

    expect(await newSession().resume({ errCode })).toEqual(expected);
    expect(server.balance).toBe(balance);
    expect(server.asked.filter((path) => path === UPDATE_ORDER)).toHaveLength(
      errCode === 0 ? 1 : 0,
    );
    expect(refreshUser).toHaveBeenCalledTimes(errCode === 0 ? 1 : 0);
    // It is resumed once.
    expect(await newSession().resume({ errCode })).toEqual({ kind: 'none' });
  });

  test('once WeChat has answered in the same start, no order is left for a later start to resume', async () => {
    expect((await newSession().recharge('100')).kind).toBe('paid');
    expect(await newSession().resume({ errCode: 0 })).toEqual({ kind: 'none' });
    expect(server.asked.filter((path) => path === UPDATE_ORDER)).toHaveLength(1);
  });
});
