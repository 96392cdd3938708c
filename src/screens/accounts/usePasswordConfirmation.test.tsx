import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PasswordResetScreen } from './PasswordResetScreen';
import { PayPasswordScreen } from './PayPasswordScreen';
import { RegisterScreen } from './RegisterScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), getState: () => undefined }),
}));

const NOTE = '两次输入的密码不一致';

const forms: {
  name: string;
  Screen: ComponentType;
  submit: string;
  password: string;
  confirmation: string;
  fill: Record<string, string>;
}[] = [
  {
    name: 'registration',
    Screen: RegisterScreen,
    submit: '注册',
    password: '请输入密码',
    confirmation: '请再次确认密码',
    fill: { 请输入您的昵称: '新会员', 请输入手机号: '13912340001', 请输入验证码: '123456' },
  },
  {
    name: 'password reset',
    Screen: PasswordResetScreen,
    submit: '保存',
    password: '请输入密码',
    confirmation: '请再次确认密码',
    fill: { 请输入手机号: '13912340001', 请输入验证码: '123456' },
  },
  {
    name: 'pay password',
    Screen: PayPasswordScreen,
    submit: '确定',
    password: '请输入6位新密码',
    confirmation: '请再次输入新密码',
    fill: { 请输入验证码: '123456' },
  },
];

async function open(form: (typeof forms)[number]) {
  await renderWithStore(<form.Screen />, newStore({ token: 'session', phone: '13800000001' }));
  for (const [placeholder, text] of Object.entries(form.fill)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
  return {
    type: (placeholder: string, text: string) =>
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text),
    focus: () => fireEvent(screen.getByPlaceholderText(form.confirmation), 'focus'),
    leave: () => fireEvent(screen.getByPlaceholderText(form.confirmation), 'blur'),
    submit: () => screen.getByRole('button', { name: form.submit }),
    note: () => screen.queryByText(NOTE),
  };
}

describe('usePasswordConfirmation', () => {
  test.each(forms)('$name says under the confirmation that it differs', async (form) => {
    const shown = await open(form);
    shown.type(form.password, '246810');
    shown.focus();
    shown.type(form.confirmation, '246811');
    expect(shown.note()).toBeTruthy();
    expect(shown.submit()).toBeDisabled();

    shown.type(form.confirmation, '246810');
    expect(shown.note()).toBeNull();
    expect(shown.submit()).toBeEnabled();
  });

  test.each([
    { name: 'typed partway, still in its input', steps: ['focus', '2468'], says: false },
    { name: 'typed partway, then left', steps: ['focus', '2468', 'leave'], says: true },
    { name: 'going another way while typed', steps: ['focus', '2469'], says: true },
    { name: 'longer than the password', steps: ['focus', '2468100'], says: true },
    { name: 'the same, then the password changed', steps: ['246810', 'password'], says: true },
    { name: 'emptied', steps: ['246811', ''], says: false },
  ])('a confirmation $name', async ({ steps, says }) => {
    const form = forms[0]!;
    const shown = await open(form);
    shown.type(form.password, '246810');
    for (const step of steps) {
      if (step === 'focus') shown.focus();
      else if (step === 'leave') shown.leave();
      else if (step === 'password') shown.type(form.password, '135790');
      else shown.type(form.confirmation, step);
    }
    expect(shown.note() !== null).toBe(says);
  });
});
