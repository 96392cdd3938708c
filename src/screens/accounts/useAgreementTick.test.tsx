import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { login, register, resetPassword } from '../../api/account';
import { showToast } from '../../platform/toast';
import { LoginScreen } from './LoginScreen';
import { PasswordResetScreen } from './PasswordResetScreen';
import { RegisterScreen } from './RegisterScreen';
import { newStore, renderWithStore } from './testing';
import { AGREE_FIRST } from './useAgreementTick';

jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  login: jest.fn(),
  register: jest.fn(),
  resetPassword: jest.fn(),
}));
jest.mock('../../api/userInfo', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../im/ImService', () => ({
  ImService: { getInstance: () => ({ startInit: jest.fn() }) },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), getState: () => ({ routeNames: ['login'] }) }),
}));

const refused = { success: false, msg: '请求失败' };

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

function fillCodeForm() {
  type('请输入手机号', '13912340001');
  type('请输入验证码', '123456');
  type('请输入密码', 'secret1');
  type('请再次确认密码', 'secret1');
}

const forms: {
  form: string;
  ui: ReactElement;
  submit: string;
  request: jest.Mock;
  fill: () => void;
}[] = [
  {
    form: 'login',
    ui: <LoginScreen />,
    submit: '登录',
    request: jest.mocked(login),
    fill: () => {
      type('请输入手机号', '13800000001');
      type('请输入密码', 'quorvi001');
    },
  },
  {
    form: 'registration',
    ui: <RegisterScreen />,
    submit: '注册',
    request: jest.mocked(register),
    fill: () => {
      type('请输入您的昵称', '新会员');
      fillCodeForm();
    },
  },
  {
    form: 'password reset',
    ui: <PasswordResetScreen />,
    submit: '保存',
    request: jest.mocked(resetPassword),
    fill: fillCodeForm,
  },
];

beforeEach(() => jest.clearAllMocks());

describe.each(forms)(
  'the agreement tick box of the $form form',
  ({ ui, submit, request, fill }) => {
    const box = () =>
      screen.getByRole('checkbox', { name: '我已阅读《用户协议》以及《隐私政策》' });
    const press = async () => {
      fireEvent.press(screen.getByRole('button', { name: submit }));
      await act(async () => {});
    };

    test('starts unticked: a press says to read and agree first and sends nothing', async () => {
      await renderWithStore(ui, newStore());
      fill();
      expect(box()).not.toBeChecked();
      expect(screen.getByRole('button', { name: submit })).toBeEnabled();
      await press();
      expect(showToast).toHaveBeenCalledWith('info', AGREE_FIRST);
      expect(request).not.toHaveBeenCalled();
    });

    test('ticked, the press sends; cleared again, it says so again', async () => {
      request.mockResolvedValue(refused);
      await renderWithStore(ui, newStore());
      fill();
      fireEvent.press(box());
      expect(box()).toBeChecked();
      await press();
      expect(request).toHaveBeenCalledTimes(1);
      expect(showToast).not.toHaveBeenCalledWith('info', AGREE_FIRST);

      fireEvent.press(box());
      await press();
      expect(request).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith('info', AGREE_FIRST);
    });
  },
);
