import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetPayPwd } from '../../api/account';
import { alert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { PayPasswordScreen } from './PayPasswordScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  resetPayPwd: jest.fn(),
  sendCode: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => jest.clearAllMocks());

const user = { token: 'session', phone: '13800000001' };
const confirm = () => screen.getByRole('button', { name: '确定' });

function fill(code: string, password: string, password2: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  fireEvent.changeText(screen.getByPlaceholderText('请输入6位新密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), password2);
}

describe('PayPasswordScreen', () => {
  test.each([
    {
      name: 'complete',
      phone: '13800000001',
      code: '111222',
      password: '246810',
      password2: '246810',
      isEnabled: true,
    },
    {
      name: 'five digits',
      phone: '13800000001',
      code: '111222',
      password: '24681',
      password2: '24681',
      isEnabled: false,
    },
    {
      name: 'confirmation differs',
      phone: '13800000001',
      code: '111222',
      password: '246810',
      password2: '246811',
      isEnabled: false,
    },
    {
      name: 'no code',
      phone: '13800000001',
      code: '',
      password: '246810',
      password2: '246810',
      isEnabled: false,
    },
    {
      name: 'no phone in the record',
      phone: '',
      code: '111222',
      password: '246810',
      password2: '246810',
      isEnabled: false,
    },
  ])('enabled rule: $name', async ({ phone, code, password, password2, isEnabled }) => {
    await renderWithStore(<PayPasswordScreen />, newStore({ ...user, phone }));
    fill(code, password, password2);
    if (isEnabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
    // Without a phone no code can be asked for either.
    if (!phone) expect(screen.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  });

  test('the pay password inputs are masked, digits only, six at most', async () => {
    await renderWithStore(<PayPasswordScreen />, newStore(user));
    const input = screen.getByPlaceholderText('请输入6位新密码');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('maxLength', 6);
    fireEvent.changeText(input, '12a3');
    expect(input).toHaveDisplayValue('123');
  });

  test('a success saves with the code and goes back', async () => {
    jest.mocked(resetPayPwd).mockResolvedValue({ success: true });
    await renderWithStore(<PayPasswordScreen />, newStore(user));
    fill('111222', '246810', '246810');
    fireEvent.press(confirm());
    await act(async () => {});
    expect(resetPayPwd).toHaveBeenCalledWith({
      phone: '13800000001',
      password: '246810',
      code: '111222',
    });
    expect(showToast).toHaveBeenCalledWith('success', '修改成功', 1);
    expect(mockGoBack).toHaveBeenCalled();
  });

  test('a refusal shows its message; the inputs stay for a retry', async () => {
    jest
      .mocked(resetPayPwd)
      .mockResolvedValue({ success: false, msg: '验证码错误或已过期，请重新获取' });
    await renderWithStore(<PayPasswordScreen />, newStore(user));
    fill('000000', '246810', '246810');
    fireEvent.press(confirm());
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('验证码错误或已过期，请重新获取');
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(confirm()).toBeEnabled();
  });
});
