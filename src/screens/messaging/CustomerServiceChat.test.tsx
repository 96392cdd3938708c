import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImApi } from '../../api/im';
import { config } from '../../config';
import { ImService } from '../../im/ImService';
import { StoreProvider } from '../../store/StoreContext';
import { CustomerServiceChat } from './CustomerServiceChat';
import { connectedIm, SERVICE_ID } from './testing';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

const at = (hour: number, minute: number) => new Date(2026, 11, 29, hour, minute).getTime();
const record = (messageUId: string, senderUserId: string, text: string, time: number) => ({
  message: {
    conversationType: 1 as const,
    targetId: SERVICE_ID,
    senderUserId,
    messageUId,
    sentTime: time,
    receivedTime: time,
    objectName: 'RC:TxtMsg',
    content: { content: text },
  },
});

/** The chat on screen, with the given history page. */
async function openChat(history: ReturnType<typeof record>[]) {
  jest.useFakeTimers();
  const { store, im } = await connectedIm({ id: '7', name: '小明' });
  jest.useRealTimers();
  jest.spyOn(ImService, 'getInstance').mockReturnValue(im);
  jest.spyOn(ImApi, 'getCustomerHistory').mockResolvedValue({ success: true, data: history });
  render(
    <StoreProvider store={store}>
      <CustomerServiceChat />
    </StoreProvider>,
  );
  await act(async () => {
    fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
}

afterEach(() => jest.restoreAllMocks());

describe('CustomerServiceChat', () => {
  test('day lines, times, and the customer-service picture beside its messages', async () => {
    await openChat([
      record('B', SERVICE_ID, '您好，有什么可以帮您？', at(9, 31)),
      record('A', '7', '请问怎么充值？', at(9, 30)),
    ]);

    expect(screen.getByText('2026-12-29')).toBeTruthy();
    expect(screen.getByText('请问怎么充值？')).toBeTruthy();
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByText('09:31')).toBeTruthy();
    expect(screen.getAllByLabelText('客服头像')).toHaveLength(1);
    expect(screen.getByLabelText('客服头像').props.source).toEqual({
      uri: `${config.fileServerBase}/upload/kefu01.jpg`,
    });
    expect(screen.getByRole('button', { name: '加载更多' })).toBeTruthy();
  });

  test('the field takes the 2,000 characters the messaging server relays', async () => {
    await openChat([]);
    expect(screen.getByPlaceholderText('请输入').props.maxLength).toBe(2000);
  });

  test('texts are plain: digits, an address or a mail address are no link', async () => {
    const text =
      '订单 20261229001 已到账，详情见 https://example.com/vip 或写信到 help@example.com';
    await openChat([record('C', SERVICE_ID, text, at(9, 32))]);

    const shown = screen.getByText(text);
    expect(shown.props.onPress).toBeUndefined();
    // A link would be a pressable text of its own inside the message.
    expect(shown.findAll((node) => node.props.onPress !== undefined).length).toBe(0);
    for (const part of ['20261229001', 'https://example.com/vip', 'help@example.com']) {
      expect(screen.queryByText(part)).toBeNull();
    }
  });

  test('history that failed to load says so; "重试" reads it', async () => {
    jest
      .spyOn(ImApi, 'getCustomerHistory')
      .mockResolvedValueOnce({ success: false, msg: '请求失败' });
    await openChat([record('D', SERVICE_ID, '您好，有什么可以帮您？', at(9, 33))]);
    expect(screen.getByText('聊天记录加载失败')).toBeTruthy();
    expect(screen.queryByText('您好，有什么可以帮您？')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('您好，有什么可以帮您？')).toBeTruthy();
    expect(screen.queryByText('聊天记录加载失败')).toBeNull();
  });
});
