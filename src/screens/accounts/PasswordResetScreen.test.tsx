import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetPassword } from '../../api/account';
import { navigationRef } from '../../app/navigationRef';
import { PasswordResetScreen } from './PasswordResetScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  resetPassword: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const Stack = createNativeStackNavigator();

function Home() {
  return null;
}

describe('PasswordResetScreen signed in (change_pwd)', () => {
  test('"已有账号，去登录" and a successful change leave the screen open, with no error', async () => {
    jest.mocked(resetPassword).mockResolvedValue({ success: true });
    const store = newStore({ token: 'session' });
    const onUnhandledAction = jest.fn();
    // The signed-in set has no login route.
    await renderWithStore(
      <NavigationContainer ref={navigationRef} onUnhandledAction={onUnhandledAction}>
        <Stack.Navigator>
          <Stack.Screen name="main" component={Home} />
          <Stack.Screen name="change_pwd" component={PasswordResetScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      store,
    );
    await act(async () => navigationRef.navigate('change_pwd'));

    fireEvent.press(await screen.findByText('已有账号，去登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '139 1234 0001');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('请再次确认密码'), 'secret1');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await act(async () => {});

    expect(resetPassword).toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('change_pwd');
    // Nothing was even asked of the navigator.
    expect(onUnhandledAction).not.toHaveBeenCalled();
  });
});
