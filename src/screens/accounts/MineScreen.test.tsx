import { act, fireEvent, screen } from '@testing-library/react-native';

import { hasPayPwd, logout } from '../../api/account';
import { getUserInfo } from '../../api/userInfo';
import { alert, type AlertButton } from '../../platform/alert';
import { MineScreen } from './MineScreen';
import { newStore, renderWithStore, REVIEW_PHONE } from './testing';

jest.mock('../../api/account', () => ({ hasPayPwd: jest.fn(), logout: jest.fn() }));
jest.mock('../../api/userInfo', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/appVersion', () => ({ installedVersion: () => '1.2.3' }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const signedIn = { token: 'session', phone: '13800000002', name: '稳健投资周先生' };
const allRows = ['我的信息', '我的VIP', '我的订阅', '修改登录密码', '设置支付密码', '修改支付密码'];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getUserInfo).mockResolvedValue({ success: false, msg: '请求失败' });
  jest.mocked(hasPayPwd).mockResolvedValue(payPassword(false));
});

async function renderMine(store = newStore(signedIn)) {
  await renderWithStore(<MineScreen />, store);
  await act(async () => {});
  return store;
}

const shownRows = () => allRows.filter((title) => screen.queryByText(title));
const payPassword = (isSet: boolean) => ({ success: true, data: isSet });

describe('MineScreen', () => {
  test('signed out: only the login button and the version', async () => {
    await renderMine(newStore());
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText('退出登录')).toBeNull();
    fireEvent.press(screen.getByText('登录'));
    expect(mockNavigate).toHaveBeenCalledWith('login');
  });

  test.each([
    {
      name: 'without a pay password',
      has: false,
      user: signedIn,
      platform: 'ios' as const,
      rows: ['我的信息', '我的VIP', '我的订阅', '修改登录密码', '设置支付密码'],
      hasCharge: true,
    },
    {
      name: 'with a pay password',
      has: true,
      user: signedIn,
      platform: 'ios' as const,
      rows: ['我的信息', '我的VIP', '我的订阅', '修改登录密码', '修改支付密码'],
      hasCharge: true,
    },
    {
      name: 'the review account on iOS',
      has: true,
      user: { ...signedIn, phone: REVIEW_PHONE },
      platform: 'ios' as const,
      rows: ['我的信息', '修改登录密码'],
      hasCharge: false,
    },
    {
      name: 'the review account on Android',
      has: false,
      user: { ...signedIn, phone: REVIEW_PHONE },
      platform: 'android' as const,
      rows: ['我的信息', '我的VIP', '我的订阅', '修改登录密码', '设置支付密码'],
      hasCharge: true,
    },
  ])('menu $name', async ({ has, user, platform, rows, hasCharge }) => {
    jest.mocked(hasPayPwd).mockResolvedValue(payPassword(has));
    await renderMine(newStore(user, platform));
    expect(shownRows()).toEqual(rows);
    expect(screen.queryByText('充值') !== null).toBe(hasCharge);
  });

  test('offers "设置支付密码" until the answer arrives', async () => {
    jest.mocked(hasPayPwd).mockReturnValue(new Promise(() => undefined));
    await renderMine();
    expect(shownRows()).toContain('设置支付密码');
    expect(shownRows()).not.toContain('修改支付密码');
  });

  test('a pay-password state that cannot be read offers neither row, but "重试"', async () => {
    jest
      .mocked(hasPayPwd)
      .mockResolvedValueOnce({ success: false, msg: '请求失败', isUnanswered: true })
      .mockResolvedValueOnce(payPassword(true));
    await renderMine();
    expect(shownRows()).toEqual(['我的信息', '我的VIP', '我的订阅', '修改登录密码']);
    expect(screen.getByText('支付密码状态读取失败')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '支付密码状态读取失败 重试' })),
    );
    expect(hasPayPwd).toHaveBeenCalledTimes(2);
    expect(shownRows()).toEqual([
      '我的信息',
      '我的VIP',
      '我的订阅',
      '修改登录密码',
      '修改支付密码',
    ]);
    expect(screen.queryByText('支付密码状态读取失败')).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('the refresh at creation fills in the record', async () => {
    jest.mocked(getUserInfo).mockResolvedValue({
      success: true,
      data: {
        id: '2',
        phone: '13800000002',
        photo: '',
        money: 1,
        name: '新昵称',
        vipLevel: 1,
        chatLevel: 0,
      },
    });
    await renderMine();
    expect(screen.getByText('新昵称')).toBeTruthy();
  });

  test('a row opens its route', async () => {
    await renderMine();
    fireEvent.press(screen.getByText('我的信息'));
    expect(mockNavigate).toHaveBeenCalledWith('my_info');
  });

  test.each([
    { button: '取消', isSigned: true, endedSessions: [] },
    { button: '确认', isSigned: false, endedSessions: ['session'] },
  ])('logout alert, "$button"', async ({ button, isSigned, endedSessions }) => {
    const store = await renderMine();
    // The server is asked to end the session as it stands; its answer never comes.
    const ended: string[] = [];
    jest.mocked(logout).mockImplementation(() => {
      ended.push(store.getToken());
      return new Promise(() => undefined);
    });
    fireEvent.press(screen.getByText('退出登录'));

    const [title, message, buttons] = jest.mocked(alert).mock.calls[0]!;
    expect([title, message]).toEqual(['退出登录！', '']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确认', undefined],
    ]);
    act(() => buttons?.find((b: AlertButton) => b.text === button)?.onPress?.());

    expect(store.isSigned()).toBe(isSigned);
    expect(screen.queryByText('退出登录') !== null).toBe(isSigned);
    expect(ended).toEqual(endedSessions);
    expect(getUserInfo).toHaveBeenCalledTimes(1);
  });
});
