import { act, fireEvent, screen } from '@testing-library/react-native';

import { login } from '../../api/account';
import { getUserInfo } from '../../api/userInfo';
import { alert } from '../../platform/alert';
import { LoginScreen } from './LoginScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({ login: jest.fn() }));
jest.mock('../../api/userInfo', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
const mockStartInit = jest.fn();
jest.mock('../../im/ImService', () => ({
  ImService: { getInstance: () => ({ startInit: mockStartInit }) },
}));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const mockLogin = jest.mocked(login);
const mockGetUserInfo = jest.mocked(getUserInfo);

beforeEach(() => {
  jest.clearAllMocks();
  mockGetUserInfo.mockResolvedValue({ success: false, msg: '请求失败' });
});

const loginButton = () => screen.getByRole('button', { name: '登录' });
const phoneInput = () => screen.getByPlaceholderText('请输入手机号');
const passwordInput = () => screen.getByPlaceholderText('请输入密码');

async function fillAndLogin(phone: string, password: string) {
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.press(loginButton());
  await act(async () => {});
}

describe('LoginScreen', () => {
  test.each([
    { name: 'a first launch starts empty', user: {}, phone: '', password: '' },
    {
      name: 'after a logout the last phone and password are filled in',
      user: { phone: '13800000001', password: 'quorvi001' },
      phone: '13800000001',
      password: 'quorvi001',
    },
  ])('$name', async ({ user, phone, password }) => {
    await renderWithStore(<LoginScreen />, newStore(user));
    expect(phoneInput()).toHaveDisplayValue(phone);
    expect(passwordInput()).toHaveDisplayValue(password);
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
  });

  test.each([
    { name: 'both filled', phone: '13800000001', password: 'pw', isEnabled: true },
    { name: 'no phone', phone: '', password: 'pw', isEnabled: false },
    { name: 'no password', phone: '13800000001', password: '', isEnabled: false },
  ])('enabled rule: $name', async ({ phone, password, isEnabled }) => {
    await renderWithStore(<LoginScreen />, newStore());
    fireEvent.changeText(phoneInput(), phone);
    fireEvent.changeText(passwordInput(), password);
    if (isEnabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  test('a success signs in with the phone as typed, refreshes the profile and starts IM', async () => {
    mockLogin.mockResolvedValue({ success: true, data: 'session-token' });
    mockGetUserInfo.mockResolvedValue({
      success: true,
      data: {
        id: '7',
        phone: '13800000001',
        photo: '',
        money: 5,
        name: '小林',
        vipLevel: 1,
        chatLevel: 0,
      },
    });
    const store = newStore();
    await renderWithStore(<LoginScreen />, store);

    await fillAndLogin('138 0000 0001', 'quorvi001');

    expect(mockLogin).toHaveBeenCalledWith('138 0000 0001', 'quorvi001');
    expect(store.isSigned()).toBe(true);
    expect(store.user).toMatchObject({
      token: 'session-token',
      password: 'quorvi001',
      name: '小林',
    });
    expect(mockStartInit).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed profile refresh keeps the typed phone and the session', async () => {
    mockLogin.mockResolvedValue({ success: true, data: 'session-token' });
    const store = newStore();
    await renderWithStore(<LoginScreen />, store);
    await fillAndLogin('138 0000 0001', 'quorvi001');
    expect(store.user).toMatchObject({ token: 'session-token', phone: '138 0000 0001', name: '' });
  });

  test.each([
    {
      name: 'a refusal',
      answer: { success: false, msg: '密码错误，请重新输入' },
      title: '密码错误，请重新输入',
    },
    { name: 'no network', answer: { success: false, msg: '请求失败' }, title: '请求失败' },
  ])(
    '$name shows an alert titled with the message and keeps the inputs',
    async ({ answer, title }) => {
      mockLogin.mockResolvedValue(answer);
      const store = newStore();
      await renderWithStore(<LoginScreen />, store);
      await fillAndLogin('13800000001', 'wrong');

      expect(alert).toHaveBeenCalledWith(title);
      expect(store.isSigned()).toBe(false);
      expect(phoneInput()).toHaveDisplayValue('13800000001');
      expect(loginButton()).toBeEnabled();
      expect(mockStartInit).not.toHaveBeenCalled();
    },
  );

  test('an empty token changes nothing', async () => {
    mockLogin.mockResolvedValue({ success: true, data: '' });
    const store = newStore();
    await renderWithStore(<LoginScreen />, store);
    await fillAndLogin('13800000001', 'pw');
    expect(store.isSigned()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(mockStartInit).not.toHaveBeenCalled();
  });

  test('the button stays disabled while the request runs', async () => {
    mockLogin.mockReturnValue(new Promise(() => undefined));
    await renderWithStore(<LoginScreen />, newStore());
    await fillAndLogin('13800000001', 'pw');
    fireEvent.press(loginButton());
    expect(loginButton()).toBeDisabled();
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });

  test.each([
    { link: '忘记密码？', route: 'forget' },
    { link: '用户注册', route: 'register' },
  ])('"$link" opens $route', async ({ link, route }) => {
    await renderWithStore(<LoginScreen />, newStore());
    fireEvent.press(screen.getByText(link));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });
});
