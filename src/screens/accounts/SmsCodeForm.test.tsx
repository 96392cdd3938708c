import { act, fireEvent, screen } from '@testing-library/react-native';

import { register, resetPassword } from '../../api/account';
import { alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { PasswordResetScreen } from './PasswordResetScreen';
import { RegisterScreen } from './RegisterScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  register: jest.fn(),
  resetPassword: jest.fn(),
  sendCode: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The signed-out set, where the login route exists.
  useNavigation: () => ({ navigate: mockNavigate, getState: () => ({ routeNames: ['login'] }) }),
}));

beforeEach(() => jest.clearAllMocks());

interface Form {
  nickname?: string;
  phone: string;
  code: string;
  password: string;
  password2: string;
}

const complete: Form = {
  nickname: '新会员',
  phone: '139 1234 0001',
  code: '123456',
  password: 'pass word',
  password2: 'pass word',
};

/** Fills the inputs and ticks the agreement box. */
function fill(form: Form) {
  if (form.nickname !== undefined) {
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的昵称'), form.nickname);
  }
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), form.phone);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), form.code);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), form.password);
  fireEvent.changeText(screen.getByPlaceholderText('请再次确认密码'), form.password2);
  fireEvent.press(screen.getByRole('checkbox'));
}

const primary = (label: string) => screen.getByRole('button', { name: label });

describe('RegisterScreen', () => {
  test.each([
    { name: 'complete', form: complete, isEnabled: true },
    { name: 'no nickname', form: { ...complete, nickname: '' }, isEnabled: false },
    { name: 'no code', form: { ...complete, code: '' }, isEnabled: false },
    {
      name: 'confirmation differs',
      form: { ...complete, password2: 'password' },
      isEnabled: false,
    },
  ])('enabled rule: $name', async ({ form, isEnabled }) => {
    await renderWithStore(<RegisterScreen />, newStore());
    fill(form);
    if (isEnabled) expect(primary('注册')).toBeEnabled();
    else expect(primary('注册')).toBeDisabled();
  });

  test('registers with the default avatar, then opens the login screen', async () => {
    jest.mocked(register).mockResolvedValue({ success: true });
    await renderWithStore(<RegisterScreen />, newStore());
    fill(complete);
    fireEvent.press(primary('注册'));
    await act(async () => {});

    expect(register).toHaveBeenCalledWith({
      username: '新会员',
      phone: '139 1234 0001',
      code: '123456',
      password: 'pass word',
      photo: '/upload/image/touxiang.png',
    });
    expect(showToast).toHaveBeenCalledWith('success', '注册成功', 1);
    expect(mockNavigate).toHaveBeenCalledWith('login', undefined, { pop: true });
  });

  test('a refusal shows its message and keeps the inputs', async () => {
    jest
      .mocked(register)
      .mockResolvedValue({ success: false, msg: '验证码错误或已过期，请重新获取' });
    await renderWithStore(<RegisterScreen />, newStore());
    fill(complete);
    fireEvent.press(primary('注册'));
    await act(async () => {});

    expect(alert).toHaveBeenCalledWith('验证码错误或已过期，请重新获取');
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('123456');
    expect(primary('注册')).toBeEnabled();
  });

  test('the passwords are masked', async () => {
    await renderWithStore(<RegisterScreen />, newStore());
    for (const placeholder of ['请输入密码', '请再次确认密码']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveProp('secureTextEntry', true);
    }
  });
});

describe('PasswordResetScreen', () => {
  test('has no nickname, and saves the new password with the code', async () => {
    jest.mocked(resetPassword).mockResolvedValue({ success: true });
    await renderWithStore(<PasswordResetScreen />, newStore());
    expect(screen.queryByPlaceholderText('请输入您的昵称')).toBeNull();
    fill({ ...complete, nickname: undefined });
    fireEvent.press(primary('保存'));
    await act(async () => {});

    expect(resetPassword).toHaveBeenCalledWith('139 1234 0001', 'pass word', '123456');
    expect(showToast).toHaveBeenCalledWith('success', '修改成功', 1);
    expect(mockNavigate).toHaveBeenCalledWith('login', undefined, { pop: true });
  });
});
