import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { LeaveApp } from '../platform/leaveApp.types';
import { agreementTexts } from './agreementTexts';
import { ConsentDialog } from './ConsentDialog';

let mockLeaveApp: LeaveApp = null;
jest.mock('../platform/leaveApp', () => ({
  get leaveApp() {
    return mockLeaveApp;
  },
}));

const onAgree = jest.fn();
const dialog = (title: string) => screen.getByRole('dialog', { name: title });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isAsking = () => expect(dialog('用户协议与隐私政策')).toBeTruthy();

beforeEach(() => {
  onAgree.mockClear();
  mockLeaveApp = null;
});

describe('ConsentDialog', () => {
  test('asks with both agreements linked; "同意并继续" agrees', async () => {
    await renderAsync(<ConsentDialog onAgree={onAgree} />);
    isAsking();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeTruthy();
    press('同意并继续');
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  test.each([
    { category: 'user', title: '用户协议', back: '返回' },
    { category: 'privacy', title: '隐私政策', back: '关闭' },
  ] as const)(
    'the $title link shows its text; "$back" returns to the question',
    async ({ category, title, back }) => {
      await renderAsync(<ConsentDialog onAgree={onAgree} />);
      fireEvent.press(screen.getByRole('link', { name: `《${title}》` }));
      expect(dialog(title)).toBeTruthy();
      expect(screen.getByText(agreementTexts[category].body)).toBeTruthy();
      press(back);
      isAsking();
      expect(onAgree).not.toHaveBeenCalled();
    },
  );

  test.each([
    {
      platform: 'Android and the web',
      leave: jest.fn(),
      hint: '您可以再次查看协议，或退出应用。',
    },
    {
      platform: 'iOS, where an app may not quit',
      leave: null,
      hint: '您可以再次查看协议，或通过系统的多任务界面关闭本应用。',
    },
  ])('"不同意" says why the app cannot go on, on $platform', async ({ leave, hint }) => {
    mockLeaveApp = leave;
    await renderAsync(<ConsentDialog onAgree={onAgree} />);
    press('不同意');
    expect(dialog('温馨提示')).toBeTruthy();
    expect(
      screen.getByText(/如您不同意，我们将无法为您提供服务，您也无法继续使用本应用/),
    ).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    if (leave) {
      press('退出应用');
      expect(leave).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button', { name: '退出应用' })).toBeNull();
    }

    press('再次查看');
    isAsking();
    expect(onAgree).not.toHaveBeenCalled();
  });

  test("Android's back button returns from the reason to the question", async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await renderAsync(<ConsentDialog onAgree={onAgree} />);
    expect(listeners).toHaveLength(0);
    press('不同意');
    expect(listeners).toHaveLength(1);
    let isHandled: boolean | null | undefined;
    act(() => {
      isHandled = listeners[0]!({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(isHandled).toBe(true);
    isAsking();
    expect(listeners).toHaveLength(0);
  });
});
