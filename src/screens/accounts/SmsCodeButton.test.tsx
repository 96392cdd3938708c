import { act, fireEvent, screen } from '@testing-library/react-native';

import { sendCode } from '../../api/account';
import type { ApiResult } from '../../api/request';
import { showToast } from '../../platform/toast';
import { deferred } from '../../testing/deferred';
import { SmsCodeButton } from './SmsCodeButton';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  sendCode: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const mockSendCode = sendCode as jest.MockedFunction<typeof sendCode>;

beforeEach(() => {
  jest.useFakeTimers();
  mockSendCode.mockReset().mockResolvedValue({ success: true });
  jest.mocked(showToast).mockReset();
});
afterEach(() => jest.useRealTimers());

const button = () => screen.getByRole('button');
const spinner = () => screen.queryByLabelText('加载中');

async function press() {
  fireEvent.press(button());
  await act(async () => {});
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('SmsCodeButton', () => {
  test.each([
    { phone: '', isEnabled: false },
    { phone: '1380000000', isEnabled: false },
    { phone: '13800000001', isEnabled: true },
    { phone: '138 0000 0001', isEnabled: true },
    { phone: '138000000012', isEnabled: false },
  ])('phone "$phone" enabled: $isEnabled', async ({ phone, isEnabled }) => {
    await renderWithStore(<SmsCodeButton phone={phone} />, newStore());
    if (isEnabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  test('counts down from 60 for a minute, then offers a new code', async () => {
    await renderWithStore(<SmsCodeButton phone="138 0000 0001" />, newStore());
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await press();
    expect(mockSendCode).toHaveBeenCalledWith('13800000001');
    expect(screen.getByText('重新获取（60）')).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(showToast).toHaveBeenCalledWith('success', '验证码发送成功。', 1);

    await tick(1);
    expect(screen.getByText('重新获取（59）')).toBeTruthy();
    await tick(58);
    expect(screen.getByText('重新获取（1）')).toBeTruthy();
    expect(button()).toBeDisabled();
    await tick(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(button()).toBeEnabled();
    await tick(5);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('the spinner shows only while the request is on its way; the count then stands alone', async () => {
    const answer = deferred<ApiResult>();
    mockSendCode.mockReturnValue(answer.promise);
    await renderWithStore(<SmsCodeButton phone="13800000001" />, newStore());
    expect(spinner()).toBeNull();

    fireEvent.press(button());
    expect(spinner()).toBeTruthy();
    expect(screen.getByText('重新获取（60）')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('重新获取（59）')).toBeTruthy();

    await act(async () => answer.resolve({ success: true }));
    expect(spinner()).toBeNull();
    expect(button()).toBeDisabled();
    await tick(1);
    expect(screen.getByText('重新获取（58）')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(button()).toBeDisabled();
  });

  test('a failed send is reported and the countdown runs on', async () => {
    mockSendCode.mockResolvedValue({ success: false, msg: '请求失败' });
    await renderWithStore(<SmsCodeButton phone="13800000001" />, newStore());
    await press();
    expect(showToast).toHaveBeenCalledWith('fail', '验证码发送失败，请稍后重试！', 1);
    await tick(10);
    expect(screen.getByText('重新获取（50）')).toBeTruthy();
  });

  test('closing the screen stops the countdown and drops the late answer', async () => {
    let answer: (value: { success: boolean }) => void = () => undefined;
    mockSendCode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmountAsync } = await renderWithStore(
      <SmsCodeButton phone="13800000001" />,
      newStore(),
    );
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    fireEvent.press(button());
    const timer = setInterval.mock.results.at(-1)?.value;
    expect(clearInterval).not.toHaveBeenCalledWith(timer);

    await unmountAsync();
    expect(clearInterval).toHaveBeenCalledWith(timer);
    await act(async () => answer({ success: true }));
    expect(showToast).not.toHaveBeenCalled();
  });
});
