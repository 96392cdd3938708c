import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { WeChatHost } from '../../platform/wechat';
import { store } from '../../store';
import { FakePayServer } from '../../testing/fakePayServer';
import { renderWithStore } from '../accounts/testing';
import { CONFIRM_DELAYS_MS } from './PaymentSession';
import { highlightedAmount, OTHER_AMOUNT, RechargeScreen } from './RechargeScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
let mockLeave: () => void;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    addListener: (_event: 'blur', listener: () => void) => {
      mockLeave = listener;
      return () => {};
    },
  }),
}));

let server: FakePayServer;

beforeAll(() => import('../../platform/WeChatPaySheet'));
beforeEach(() => {
  jest.clearAllMocks();
  store.setUser({ token: 'session', money: 688 });
  server = new FakePayServer();
  server.install();
});

async function renderRecharge() {
  await renderWithStore(
    <>
      <RechargeScreen />
      <WeChatHost />
    </>,
    store,
  );
}

const isLit = (name: string) => screen.getByRole('button', { name }).props['aria-pressed'];
const field = () => screen.getByLabelText('充值金额');
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tapPay = () => press('支付');
const ordered = () => [...server.orders.values()].map((order) => order.amountCents);

describe('highlightedAmount', () => {
  test.each([
    { total: '0', lit: OTHER_AMOUNT },
    { total: '100', lit: '100' },
    { total: '300', lit: '300' },
    { total: '0300', lit: OTHER_AMOUNT },
    { total: '3000', lit: OTHER_AMOUNT },
    { total: '', lit: OTHER_AMOUNT },
  ])('"$total" lights $lit', ({ total, lit }) => {
    expect(highlightedAmount(total)).toBe(lit);
  });
});

describe('RechargeScreen', () => {
  test('a preset fills the field; a typed preset lights its button', async () => {
    await renderRecharge();
    expect(field()).toHaveProp('value', '0');
    expect(isLit(OTHER_AMOUNT)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '充值200元' }));
    expect(field()).toHaveProp('value', '200');
    fireEvent.changeText(field(), '300');
    expect(isLit('充值300元')).toBe(true);
    expect(isLit(OTHER_AMOUNT)).toBe(false);
  });

  test('12.5 is paid as 12.5, through WeChat, and the new balance reaches the store', async () => {
    await renderRecharge();
    fireEvent.changeText(field(), '12.5');
    expect(field()).toHaveProp('value', '12.5');
    await tapPay();
    expect(screen.getByTestId('wechat-amount')).toHaveTextContent('¥12.50');
    await press('确认支付');
    expect(ordered()).toEqual([1250]);
    expect(showToast).toHaveBeenCalledWith('info', '支付成功', 2);
    expect(store.user.money).toBe(700.5);
  });

  test.each([
    { name: 'a third decimal', typed: '12.555', refusal: '充值金额最多两位小数' },
    { name: 'a second point', typed: '12.5.', refusal: '充值金额只能是数字，可带两位小数' },
    { name: 'a letter', typed: '12a', refusal: '充值金额只能是数字，可带两位小数' },
  ])('$name is not taken, and the field says why', async ({ typed, refusal }) => {
    await renderRecharge();
    fireEvent.changeText(field(), '12.5');
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveProp('value', '12.5');
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    fireEvent.changeText(field(), '12.55');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    { name: 'untouched, 0', typed: undefined, refusal: '充值金额须大于0元' },
    {
      name: 'above what one recharge takes',
      typed: '50000.01',
      refusal: '单笔充值金额不能超过50000元',
    },
    { name: 'a point without decimals', typed: '12.', refusal: '请输入正确的充值金额' },
  ])('$name: refused with a message, no order', async ({ typed, refusal }) => {
    await renderRecharge();
    if (typed !== undefined) fireEvent.changeText(field(), typed);
    await tapPay();
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(server.orders.size).toBe(0);
  });

  test('a leading zero is sent as typed', async () => {
    await renderRecharge();
    fireEvent.changeText(field(), '0100');
    await tapPay();
    await press('确认支付');
    expect(ordered()).toEqual([10000]);
  });

  test('an empty field sends nothing and says nothing', async () => {
    await renderRecharge();
    await press('清除充值金额');
    await tapPay();
    expect(server.asked).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refused order is not told; the button works again', async () => {
    server.fail('/api/QuorviBusTwo/CreateVipOrder', 'unreachable', 1);
    await renderRecharge();
    fireEvent.changeText(field(), '100');
    await tapPay();
    expect(showToast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '支付' })).toBeEnabled();
  });

  test('"取消" in WeChat and leaving the screen both end the payment as cancelled', async () => {
    await renderRecharge();
    fireEvent.changeText(field(), '100');
    await tapPay();
    await press('取消');
    expect(showToast).toHaveBeenLastCalledWith('fail', '用户取消', 2);
    await tapPay();
    await act(async () => mockLeave());
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(showToast).toHaveBeenLastCalledWith('fail', '用户取消', 2);
    expect(server.asked).not.toContain('/api/Account/UpdateOrder');
  });

  test('a paid recharge whose answer is lost says it is being confirmed, never that it failed', async () => {
    jest.useFakeTimers();
    try {
      server.fail('/api/Account/UpdateOrder', 'unreachable');
      await renderRecharge();
      fireEvent.changeText(field(), '100');
      await tapPay();
      await press('确认支付');
      expect(screen.getByText('正在确认支付结果…')).toBeTruthy();
      for (const delay of CONFIRM_DELAYS_MS) await act(() => jest.advanceTimersByTimeAsync(delay));
      expect(screen.getByText('支付结果确认中')).toBeTruthy();
      expect(screen.getByRole('button', { name: '支付' })).toBeDisabled();
      expect(showToast).not.toHaveBeenCalled();

      server.fail('/api/Account/UpdateOrder', 'unreachable', 0);
      await press('查询支付结果');
      expect(showToast).toHaveBeenCalledWith('info', '支付成功', 2);
      expect(screen.queryByText('支付结果确认中')).toBeNull();
      expect(store.user.money).toBe(788);
    } finally {
      jest.useRealTimers();
    }
  });
});
