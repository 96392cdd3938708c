import { createChargeOrder } from '../api/orders';
import { storage } from '../platform/storage';
import { showToast } from '../platform/toast';
import { resumedPayment, type WeChatPayResult } from '../platform/wechat';
import { store } from '../store';
import { FakePayServer } from '../testing/fakePayServer';
import { weChatHandoff } from '../screens/payments/weChatHandoff';
import { followResumedPayment } from './resumedPayment';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/wechat', () => ({
  ...jest.requireActual('../platform/wechat'),
  resumedPayment: jest.fn(),
}));

let server: FakePayServer;

beforeEach(async () => {
  jest.mocked(showToast).mockClear();
  store.setUser({ token: 'session' });
  server = new FakePayServer();
  server.install();
  await weChatHandoff(storage).clear();
});

describe('a WeChat payment resumed at start-up', () => {
  // Given a recharge handed to WeChat when the system ended the app, when this start gets
  // WeChat's answer for it, then the server settles the kept order and the member is told.
  test.each([
    {
      name: 'paid: the server settles it and the member is told',
      answer: { errCode: 0 },
      toast: ['info', '支付成功', 2],
      balance: 788,
    },
    {
      name: 'cancelled in WeChat: said so, nothing paid',
      answer: { errCode: -2 },
      toast: ['fail', '用户取消', 2],
      balance: 688,
    },
    { name: 'no answer from WeChat: nothing happens', answer: null, toast: null, balance: 688 },
  ])('$name', async ({ answer, toast, balance }) => {
    const order = await createChargeOrder('100');
    server.orders.get(order.data!)!.isWeChatPaid = answer?.errCode === 0;
    await weChatHandoff(storage).save(order.data!);
    jest.mocked(resumedPayment).mockResolvedValue(answer as WeChatPayResult | null);

    await followResumedPayment(store);

    expect(server.balance).toBe(balance);
    if (toast) expect(showToast).toHaveBeenCalledWith(...toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});
