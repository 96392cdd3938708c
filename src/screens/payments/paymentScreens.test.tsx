import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { newStore, renderWithStore, REVIEW_PHONE } from '../accounts/testing';
import { CheckoutScreen } from './CheckoutScreen';
import { MySubScreen } from './MySubScreen';
import { MyVipScreen } from './MyVipScreen';
import { RechargeScreen } from './RechargeScreen';
import { SubListScreen } from './SubListScreen';
import { VipPlanScreen } from './VipPlanScreen';

const mockPlans = [{ Id: 1, Name: '月度VIP', BeforeActBal: 99, Code: 'VIP' }];
jest.mock('../../api/userInfo', () => ({
  getUserInfo: async () => ({ success: false, msg: '请求失败' }),
}));
jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  getVipList: async () => ({ success: true, data: mockPlans }),
  getSubList: async () => ({ success: true, data: [] }),
  getMySub: async () => ({ success: true, data: [] }),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), addListener: () => () => {} }),
  useRoute: () => ({ params: { item: { id: 1, price: 99, enumType: 1 } } }),
}));

// The entries that lead here are hidden in the no-payment mode; the screens themselves draw
// the same for everyone.
describe('payment screens in the no-payment mode', () => {
  test.each<{ name: string; Screen: ComponentType; shows: string }>([
    { name: 'recharge', Screen: RechargeScreen, shows: '充值中心' },
    { name: 'my VIP', Screen: MyVipScreen, shows: '立即加入' },
    { name: 'VIP plans', Screen: VipPlanScreen, shows: '月度VIP' },
    { name: 'subscriptions', Screen: SubListScreen, shows: '全选' },
    { name: 'my subscriptions', Screen: MySubScreen, shows: '没有数据' },
    { name: 'checkout', Screen: CheckoutScreen, shows: '立即支付' },
  ])('$name draws for the review account on iOS', async ({ Screen, shows }) => {
    const store = newStore({ token: 'session', phone: REVIEW_PHONE }, 'ios');
    expect(store.getNoPay()).toBe(true);
    await renderWithStore(<Screen />, store);
    await act(async () => {});
    expect(screen.getByText(shows)).toBeTruthy();
  });
});
