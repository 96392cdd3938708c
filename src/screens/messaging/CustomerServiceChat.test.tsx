import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ApiResult } from '../../api/request';

import { ImApi } from '../../api/im';
import { config } from '../../config';
import { ImService } from '../../im/ImService';
import { showToast } from '../../platform/toast';
import { StoreProvider } from '../../store/StoreContext';
import { CustomerServiceChat } from './CustomerServiceChat';
import { connectedIm, SERVICE_ID } from './testing';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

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

const HOURS: ApiResult = { success: true, data: { ServiceHours: '工作日 9:00-18:00' } };

/** The chat on screen, with the given history page and answer about the service's hours. */
async function openChat(history: ReturnType<typeof record>[], hours = HOURS) {
  jest.useFakeTimers();
  const { store, im, client } = await connectedIm({ id: '7', name: '小明' });
  jest.useRealTimers();
  jest.spyOn(ImService, 'getInstance').mockReturnValue(im);
  jest.spyOn(ImApi, 'getCustomerHistory').mockResolvedValue({ success: true, data: history });
  jest.spyOn(ImApi, 'getServiceHours').mockResolvedValue(hours);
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
  return client;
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

  test.each<{ name: string; hours: ApiResult; shown: string | null }>([
    { name: 'with the hours the server names', hours: HOURS, shown: '服务时间：工作日 9:00-18:00' },
    {
      name: 'alone when the hours cannot be read',
      hours: { success: false, msg: '请求失败' },
      shown: null,
    },
    {
      name: 'alone when the answer holds no hours',
      hours: { success: true, data: {} },
      shown: null,
    },
  ])('a greeting stands above the empty conversation, $name', async ({ hours, shown }) => {
    await openChat([], hours);

    const greeting = screen.getByTestId('customer-greeting');
    expect(within(greeting).getByText('您好，欢迎咨询Quorvi财经客服')).toBeTruthy();
    if (shown) expect(within(greeting).getByText(shown)).toBeTruthy();
    else expect(within(greeting).queryByText(/服务时间/)).toBeNull();
    // Not a message: the conversation itself opens empty.
    const chat = within(screen.getByTestId('GC_WRAPPER'));
    expect(chat.queryByText(/欢迎咨询/)).toBeNull();
    expect(chat.queryByText(/服务时间/)).toBeNull();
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

  test('a refused send is told for as long as its text takes to read', async () => {
    const client = await openChat([]);
    await act(async () => client.dropConnection());
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '还在吗');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    // No duration given: the toast layer keeps it up as long as the text takes to read.
    expect(showToast).toHaveBeenCalledWith('fail', '发送消息失败：网络连接已断开');
  });

  test('a send refused while the connection is down keeps its text; once back it goes', async () => {
    const client = await openChat([]);
    const field = () => screen.getByPlaceholderText('请输入');
    await act(async () => client.dropConnection());
    fireEvent.changeText(field(), '还在吗');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(showToast).toHaveBeenCalledWith('fail', '发送消息失败：网络连接已断开');
    expect(field().props.value).toBe('还在吗');

    await act(async () => client.restoreConnection());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(await screen.findByText('还在吗')).toBeTruthy();
    expect(field().props.value).toBe('');
  });

  test('a first visit: the refused empty history is its end, no failure, also once messages come', async () => {
    // The server refuses a page with nothing before its time.
    jest
      .spyOn(ImApi, 'getCustomerHistory')
      .mockResolvedValueOnce({ success: false, msg: '没有更多消息了', isRefused: true });
    const client = await openChat([]);
    expect(screen.queryByText('聊天记录加载失败')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '请问怎么充值？');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    await act(async () =>
      client.deliver(record('R', SERVICE_ID, '您好，在「我的」页面充值。', at(9, 34)).message),
    );
    expect(await screen.findByText('您好，在「我的」页面充值。')).toBeTruthy();
    expect(screen.getByText('请问怎么充值？')).toBeTruthy();
    expect(screen.queryByText('聊天记录加载失败')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  test('history that failed to load says so; "重试" reads it', async () => {
    jest
      .spyOn(ImApi, 'getCustomerHistory')
      .mockResolvedValueOnce({ success: false, msg: '请求失败', isUnanswered: true });
    await openChat([record('D', SERVICE_ID, '您好，有什么可以帮您？', at(9, 33))]);
    expect(screen.getByText('聊天记录加载失败')).toBeTruthy();
    expect(screen.queryByText('您好，有什么可以帮您？')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('您好，有什么可以帮您？')).toBeTruthy();
    expect(screen.queryByText('聊天记录加载失败')).toBeNull();
  });
});
