import { act, fireEvent, screen } from '@testing-library/react-native';

import { getUserInfo } from '../../api/userInfo';
import { autoPay } from '../../api/orders';
import { alert, type AlertButton } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { newStore, renderWithStore } from '../accounts/testing';
import { MyVipScreen } from './MyVipScreen';
import { expiryText, vipCardPicture } from './VipCard';

jest.mock('../../api/userInfo', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../api/orders', () => ({ autoPay: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const picture = (name: string) => require(`../../../assets/img/vip/${name}.png`);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserInfo).mockResolvedValue({ success: false, msg: '请求失败' });
  jest.mocked(autoPay).mockResolvedValue({ success: true });
});

async function renderVip(user: Parameters<typeof newStore>[0]) {
  const store = newStore({ token: 'session', name: '周先生', ...user });
  await renderWithStore(<MyVipScreen />, store);
  await act(async () => {});
  return store;
}

const cardPicture = () => screen.getByLabelText('会员卡').props.source;
const avatar = () => screen.getByLabelText('头像').props.source;

describe('VIP card', () => {
  test.each([
    { vipLevel: 0, name: 'feihuiyuan' },
    { vipLevel: 1, name: 'baijinhuiyuan' },
    { vipLevel: 2, name: 'huangjinhuiyuan' },
    { vipLevel: 3, name: 'feihuiyuan' },
    { vipLevel: -1, name: 'feihuiyuan' },
  ])('level $vipLevel draws $name', ({ vipLevel, name }) => {
    expect(vipCardPicture(vipLevel)).toBe(picture(name));
  });

  test.each([
    { endTime: '2027-01-05 10:30:00', text: '2027-01-05到期' },
    { endTime: undefined, text: '暂未开通会员' },
    { endTime: '', text: '暂未开通会员' },
    { endTime: 'soon', text: '暂未开通会员' },
  ])('end time $endTime reads "$text"', ({ endTime, text }) => {
    expect(expiryText(endTime)).toBe(text);
  });
});

describe('MyVipScreen', () => {
  test('a non-member without a photo: the plain card, the default avatar, "暂未开通会员"', async () => {
    await renderVip({ vipLevel: 0, money: 0 });
    expect(cardPicture()).toBe(picture('feihuiyuan'));
    expect(avatar()).toBe(picture('touxiang'));
    expect(screen.getByText('暂未开通会员')).toBeTruthy();
    expect(screen.getByText('6.助理免费一对一在线资询')).toBeTruthy();
  });

  test('a gold member: the gold card, the photo and the end date', async () => {
    await renderVip({
      vipLevel: 2,
      money: 2580.5,
      photo: 'http://files/p.png',
      endTime: '2027-01-05 10:30:00',
    });
    expect(cardPicture()).toBe(picture('huangjinhuiyuan'));
    expect(avatar()).toEqual({ uri: 'http://files/p.png' });
    expect(screen.getByText('2027-01-05到期')).toBeTruthy();
    expect(screen.getByText('2580.5')).toBeTruthy();
  });

  test('opening refreshes the record; the card follows the store', async () => {
    jest.mocked(getUserInfo).mockResolvedValue({
      success: true,
      data: {
        id: '1',
        phone: '13800000002',
        photo: '',
        money: 788,
        name: '周先生',
        vipLevel: 1,
        endTime: '2027-02-01 00:00:00',
        chatLevel: 0,
      },
    });
    const store = await renderVip({ vipLevel: 0, money: 688 });
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(store.user.money).toBe(788);
    expect(screen.getByText('788')).toBeTruthy();
    expect(cardPicture()).toBe(picture('baijinhuiyuan'));
  });

  test('"自动续费" asks first; only "确认" switches renewal on', async () => {
    await renderVip({});
    fireEvent.press(screen.getByText('自动续费'));
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0]!;
    expect([title, message]).toEqual(['开通自动续费功能', '']);
    const [cancel, confirm] = buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: '取消', style: 'cancel' });
    cancel!.onPress?.();
    expect(autoPay).not.toHaveBeenCalled();
    expect(confirm!.text).toBe('确认');
    await act(async () => confirm!.onPress?.());
    expect(autoPay).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: 'switched on', answer: { success: true }, toast: ['success', '已开通自动续费', 1] },
    {
      name: 'refused',
      answer: { success: false, msg: '您还不是VIP会员', isRefused: true },
      toast: ['fail', '开通自动续费失败：您还不是VIP会员'],
    },
    {
      name: 'no answer',
      answer: { success: false, msg: '请求失败', isUnanswered: true },
      toast: ['fail', '开通自动续费失败：请求失败'],
    },
    { name: 'signed out by the answer', answer: { success: false, needLogin: true }, toast: null },
  ])('automatic renewal $name: the member is told', async ({ answer, toast }) => {
    jest.mocked(autoPay).mockResolvedValue(answer);
    await renderVip({});
    fireEvent.press(screen.getByText('自动续费'));
    const [, confirm] = jest.mocked(alert).mock.calls[0]![2] as AlertButton[];
    await act(async () => confirm!.onPress?.());
    if (toast) expect(showToast).toHaveBeenCalledWith(...toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  test.each(['立即续费', '立即加入'])('"%s" opens the plan list', async (label) => {
    await renderVip({});
    fireEvent.press(screen.getByText(label));
    expect(mockNavigate).toHaveBeenCalledWith('pay_vip');
  });
});
