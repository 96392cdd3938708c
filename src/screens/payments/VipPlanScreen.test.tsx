import { act, fireEvent, screen } from '@testing-library/react-native';

import { getVipList } from '../../api/orders';
import { alert, type AlertButton } from '../../platform/alert';
import { newStore, renderWithStore } from '../accounts/testing';
import { toPlanItems } from './planItems';
import { VipPlanScreen } from './VipPlanScreen';

jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  getVipList: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const gold = { Id: 3, Name: '黄金VIP年卡', BeforeActBal: 1288, Days: 365, Code: 'SupVIP' };
const month = { Id: 1, Name: '月度VIP', BeforeActBal: 99, Days: 30, Code: 'VIP' };

beforeEach(() => jest.clearAllMocks());

describe('toPlanItems', () => {
  test('a "SupVIP" plan is gold, any other light blue, in the order of the answer', () => {
    expect(toPlanItems([gold, month])).toEqual([
      { id: 3, name: '黄金VIP年卡', price: 1288, enumType: 1, bg: '#fffbf2', color: '#8a5f00' },
      { id: 1, name: '月度VIP', price: 99, enumType: 1, bg: '#f0f8ff', color: '#586673' },
    ]);
  });

  test.each([
    { name: 'not a list', data: { Id: 1 } },
    { name: 'null', data: null },
    {
      name: 'elements that are no plans',
      data: [null, 7, 'x', { Name: '无编号', BeforeActBal: 9 }],
    },
    { name: 'a plan without a price', data: [{ Id: 2, Name: '无价', BeforeActBal: null }] },
  ])('$name: nothing to buy', ({ data }) => {
    expect(toPlanItems(data)).toEqual([]);
  });
});

describe('VipPlanScreen', () => {
  async function renderPlans() {
    jest.mocked(getVipList).mockResolvedValue({ success: true, data: [gold, month] });
    await renderWithStore(<VipPlanScreen />, newStore({ token: 'session' }));
    await act(async () => {});
  }

  test('a plan asks before it opens the checkout with the plan', async () => {
    await renderPlans();
    expect(screen.getByText('价格：99 ¥')).toBeTruthy();
    fireEvent.press(screen.getByText('月度VIP'));
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0]!;
    expect([title, message]).toEqual(['购买 月度VIP', '价格：99']);
    const [cancel, buy] = buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: '取消', style: 'cancel' });
    cancel!.onPress?.();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(buy!.text).toBe('确认购买');
    buy!.onPress?.();
    expect(mockNavigate).toHaveBeenCalledWith('pay', {
      item: expect.objectContaining({ id: 1, price: 99, enumType: 1 }),
    });
  });

  test('a failed list says so and offers "重试"; an empty answer shows no plan and no text', async () => {
    jest.mocked(getVipList).mockResolvedValueOnce({ success: false, msg: '请求失败' });
    await renderWithStore(<VipPlanScreen />, newStore({ token: 'session' }));
    await act(async () => {});
    expect(screen.getByText('VIP套餐加载失败')).toBeTruthy();
    expect(screen.getByText('请求失败')).toBeTruthy();

    jest.mocked(getVipList).mockResolvedValueOnce({ success: true, data: [] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
