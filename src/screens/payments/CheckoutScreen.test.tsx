import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PayItem } from '../../api/orders';
import type { StackParamList } from '../../app/screenTable';
import { alert, type AlertButton } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { WeChatHost } from '../../platform/wechat';
import { store } from '../../store';
import { FakePayServer } from '../../testing/fakePayServer';
import { renderWithStore } from '../accounts/testing';
import { CheckoutScreen } from './CheckoutScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
let mockParams: StackParamList['pay'] | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    goBack: mockGoBack,
    navigate: mockNavigate,
    addListener: () => () => {},
  }),
  useRoute: () => ({ params: mockParams }),
}));

const plan: PayItem = { id: 1, price: 99, enumType: 1 };
let server: FakePayServer;

beforeAll(() => import('../../platform/WeChatPaySheet'));
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { item: plan };
  store.setUser({ token: 'session', money: 688, vipLevel: 0 });
  server = new FakePayServer();
  server.install();
});

async function renderCheckout() {
  await renderWithStore(
    <>
      <CheckoutScreen />
      <WeChatHost />
    </>,
    store,
  );
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const tapPay = () => press('立即支付');
const chooseBalance = () => fireEvent.press(screen.getByRole('radio', { name: /^余额支付/ }));
const sheetOpen = () => screen.queryByText('支付密码') !== null;
const enter = async (digits: string) => {
  for (const digit of digits) await press(`数字${digit}`);
};
const lastAlert = () => jest.mocked(alert).mock.calls.at(-1);
const ordersMade = () => server.orders.size;

describe('CheckoutScreen', () => {
  test('opens with WeChat Pay chosen and the balance of the store', async () => {
    store.setUser({ money: 2580.5 });
    await renderCheckout();
    expect(screen.getByText('¥ 99')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '余额支付 (¥ 2580.5 元)' })).not.toBeChecked();
    chooseBalance();
    expect(screen.getByRole('radio', { name: '微信支付' })).not.toBeChecked();
  });

  test('WeChat Pay: "支付成功", then "支付完成" back to the list, and the new level reaches the store', async () => {
    await renderCheckout();
    await tapPay();
    expect(screen.getByTestId('wechat-amount')).toHaveTextContent('¥99.00');
    await press('确认支付');
    expect(showToast).toHaveBeenCalledWith('info', '支付成功', 2);
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual(['支付完成', '']);
    const [done] = buttons as AlertButton[];
    expect(done!.text).toBe('支付成功');
    done!.onPress?.();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(store.user.vipLevel).toBe(1);
  });

  test('the balance: the sheet shows the amount the server charges; six digits pay it', async () => {
    await renderCheckout();
    chooseBalance();
    await tapPay();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByTestId('pay-password-amount')).toHaveTextContent('¥ 99.00');
    await enter('246810');
    expect(lastAlert()![0]).toBe('支付完成');
    expect(sheetOpen()).toBe(false);
    // The balance row follows the user record, refreshed once the order is paid.
    expect(screen.getByRole('radio', { name: '余额支付 (¥ 589 元)' })).toBeTruthy();
    expect(store.user.vipLevel).toBe(1);
  });

  test.each(['微信支付', '余额支付'])(
    '%s: a price edited in the address is refused before anything is paid',
    async (method) => {
      mockParams = { item: { id: 3, price: 1, enumType: 1 } };
      await renderCheckout();
      expect(screen.getByText('¥ 1')).toBeTruthy();
      if (method === '余额支付') chooseBalance();
      await tapPay();
      // No fixed duration: the toast stays as long as its text takes to read.
      expect(showToast).toHaveBeenCalledWith(
        'fail',
        '订单金额 ¥457.00 与页面显示的 ¥1 不一致，未付款',
        undefined,
      );
      expect(sheetOpen()).toBe(false);
      expect(screen.queryByTestId('wechat-amount')).toBeNull();
      expect(server.balance).toBe(688);
    },
  );

  test.each([
    { name: 'the member cancels in WeChat', choice: '取消', toast: ['fail', '用户取消', 2] },
    { name: 'WeChat fails', choice: '模拟支付失败', toast: ['fail', '支付失败', 2] },
  ])('$name: the screen stays', async ({ choice, toast }) => {
    await renderCheckout();
    await tapPay();
    await press(choice);
    expect(showToast).toHaveBeenCalledWith(...toast);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled();
  });

  test('a subscription checkout with nothing ticked cannot be paid, and says why', async () => {
    mockParams = { item: { payProduct: 'sub', price: 0, teacherList: [] } };
    await renderCheckout();
    expect(screen.getByText('¥ 0')).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即支付' })).toBeDisabled();
    expect(screen.getByText('请先选择要订阅的产品')).toBeTruthy();
    await tapPay();
    expect(ordersMade()).toBe(0);
  });

  test('a balance below the price is said before the pay password, with a way to "充值"', async () => {
    server.balance = 50;
    store.setUser({ money: 50 });
    await renderCheckout();
    chooseBalance();
    await tapPay();
    expect(sheetOpen()).toBe(false);
    expect(server.asked).not.toContain('/api/QuorviBusTwo/GetPassWord');
    const [title, message, buttons] = lastAlert()!;
    expect(title).toBe('余额不足');
    expect(message).toBe('账户余额 ¥ 50.00，本单需支付 ¥ 99.00');
    expect((buttons as AlertButton[]).map((choice) => choice.text)).toEqual(['取消', '充值']);
    (buttons as AlertButton[])[1]!.onPress?.();
    expect(mockNavigate).toHaveBeenCalledWith('charge');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled();
  });

  test('a balance the store has not caught up with is asked of the server before refusing', async () => {
    store.setUser({ money: 10 });
    await renderCheckout();
    chooseBalance();
    await tapPay();
    expect(alert).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByRole('radio', { name: '余额支付 (¥ 688 元)' })).toBeTruthy();
  });

  test('a wrong password is refused; the next tap makes a new order and an empty sheet', async () => {
    await renderCheckout();
    chooseBalance();
    await tapPay();
    await enter('000000');
    expect(showToast).toHaveBeenCalledWith('fail', '支付密码错误', 1);
    await tapPay();
    expect(ordersMade()).toBe(2);
    expect(screen.queryAllByTestId('pay-password-dot')).toHaveLength(0);
    await enter('246810');
    expect(lastAlert()![0]).toBe('支付完成');
    expect(server.balance).toBe(589);
  });

  test('a refused payment after a correct password shows "支付失败" and its reason', async () => {
    server.balance = 50;
    await renderCheckout();
    chooseBalance();
    await tapPay();
    await enter('246810');
    expect(showToast).toHaveBeenCalledWith('fail', '支付失败 余额不足', 1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('without a pay password no sheet opens: "去设置支付密码" is offered', async () => {
    server.payPassword = null;
    await renderCheckout();
    chooseBalance();
    await tapPay();
    expect(sheetOpen()).toBe(false);
    const [title, , buttons] = lastAlert()!;
    expect(title).toBe('未设置支付密码');
    expect((buttons as AlertButton[]).map((choice) => choice.text)).toEqual([
      '取消',
      '去设置支付密码',
    ]);
    (buttons as AlertButton[])[1]!.onPress?.();
    expect(mockNavigate).toHaveBeenCalledWith('set_pay_pwd');
    expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled();
  });

  test('a pay-password state that cannot be read is said so, with "重试" and no way to set one', async () => {
    server.fail('/api/QuorviBusTwo/GetPassWord', 'unreachable', 1);
    await renderCheckout();
    chooseBalance();
    await tapPay();
    expect(sheetOpen()).toBe(false);
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual([
      '无法读取支付密码状态',
      '网络异常，暂时无法确认是否已设置支付密码，请重试',
    ]);
    expect((buttons as AlertButton[]).map((choice) => choice.text)).toEqual(['取消', '重试']);
    await act(async () => (buttons as AlertButton[])[1]!.onPress?.());
    expect(sheetOpen()).toBe(true);
    expect(ordersMade()).toBe(1);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a WeChat payment for a subscription owned meanwhile: told it went back to the balance', async () => {
    mockParams = { item: { payProduct: 'sub', price: 45.5, teacherList: [7] } };
    await renderCheckout();
    await tapPay();
    // Paid in another tab while this one's WeChat sheet is open.
    server.owned.add('7');
    await press('确认支付');
    const [title, message] = lastAlert()!;
    expect([title, message]).toEqual([
      '已退回余额',
      '您已订阅该产品，无需重复支付。本次微信支付的 ¥ 45.50 已记录并退回账户余额。',
    ]);
    expect(showToast).not.toHaveBeenCalledWith('info', '支付成功', 2);
    expect(screen.getByRole('radio', { name: '余额支付 (¥ 733.5 元)' })).toBeTruthy();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('five digits and the close mark deliver nothing; the button works again', async () => {
    await renderCheckout();
    chooseBalance();
    await tapPay();
    await enter('24681');
    await press('关闭');
    expect(server.asked).not.toContain('/api/QuorviBusTwo/CheckTransPwd');
    expect(sheetOpen()).toBe(false);
    expect(screen.getByRole('button', { name: '立即支付' })).toBeEnabled();
  });

  test('one attempt at a time, also under a double tap', async () => {
    const release = server.hold('/api/QuorviBusTwo/CreateVipOrder');
    await renderCheckout();
    const button = screen.getByRole('button', { name: '立即支付' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: '立即支付' })).toBeDisabled();
    await act(async () => release());
    expect(ordersMade()).toBe(1);
    expect(screen.getByTestId('wechat-amount')).toBeTruthy();
  });

  // An address whose item does not read opens the checkout without one (see the linking tests).
  test('no item: nothing to pay', async () => {
    mockParams = undefined;
    await renderCheckout();
    expect(screen.getByText('没有要支付的订单')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
  });
});
