import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../testing/deferred';
import { ADMINISTRATOR_PICTURE, levelLook } from './chatLevels';
import type { ChatMessage, ChatUser } from './chatTypes';
import { GIFT_TABLE } from './gifts';
import { LiveChatPanel, type LiveChatPanelProps } from './LiveChatPanel';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

const me: ChatUser = { _id: 1, name: '小明', avatar: 'http://f/me.png', chatLevel: 1 };

const message = (id: string, text: string, user: Partial<ChatUser>): ChatMessage => ({
  _id: id,
  text,
  createdAt: 1767000000000,
  user: { _id: 2, name: '小红', avatar: 'http://f/red.png', ...user },
});

async function renderPanel(props: Partial<LiveChatPanelProps> = {}) {
  const handlers = { onSend: jest.fn(), onSendGift: jest.fn() };
  const panel = (changed: Partial<LiveChatPanelProps>) => (
    <LiveChatPanel
      messages={[]}
      user={me}
      onLoadHistory={async () => {}}
      {...handlers}
      {...changed}
    />
  );
  const { rerender } = render(panel(props));
  // The chat draws its list once its frame has a height.
  await act(async () => {
    fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
  });
  return {
    ...handlers,
    update: (changed: Partial<LiveChatPanelProps>) => rerender(panel(changed)),
  };
}

const colourOf = (testId: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testId)[index]!.props.style).backgroundColor;

describe('LiveChatPanel', () => {
  // The looks themselves are the chat levels' table; each kind of level is drawn with its own.
  test.each([
    { name: 'level 0', level: 0 },
    { name: 'level 4', level: 4 },
    { name: 'level 5', level: 5 },
    { name: 'level 9', level: 9 },
    { name: 'no level', level: undefined },
  ])('a row of $name: badge, bubble and level picture of its look', async ({ level }) => {
    const look = levelLook(level);
    await renderPanel({ messages: [message('m1', '老师好', { chatLevel: level })] });
    expect(screen.getByText('小红：')).toBeTruthy();
    expect(screen.getByText('老师好')).toBeTruthy();
    expect(colourOf('live-chat-badge')).toBe(look.badge);
    expect(colourOf('live-chat-bubble')).toBe(look.bubble);
    expect(screen.queryByLabelText('等级')?.props.source).toBe(look.picture);
  });

  test.each([
    {
      name: 'level 5: the administrator picture',
      user: { chatLevel: 5 },
      source: ADMINISTRATOR_PICTURE,
    },
    {
      name: 'another level: the sender’s picture',
      user: { chatLevel: 2 },
      source: { uri: 'http://f/red.png' },
    },
  ])('the avatar, $name', async ({ user, source }) => {
    await renderPanel({ messages: [message('m1', '你好', user)] });
    expect(screen.getByLabelText('小红的头像').props.source).toEqual(source);
  });

  test('a sender without an avatar address gets an empty grey square, whatever the level', async () => {
    await renderPanel({
      messages: [
        message('m1', '一', { avatar: '', chatLevel: 5, name: '系统消息' }),
        message('m2', '二', { avatar: '', chatLevel: 1 }),
      ],
    });
    expect(screen.queryByLabelText(/的头像$/)).toBeNull();
    expect(screen.getAllByTestId('live-chat-row')).toHaveLength(2);
  });

  test('arriving messages go below those drawn before: the rows read in order, oldest at the top', async () => {
    const first = [message('m2', '二', {}), message('m1', '一', {})];
    const { update } = await renderPanel({ messages: first });
    const texts = () =>
      screen
        .getAllByTestId('live-chat-bubble')
        .map((bubble) => within(bubble).getByText(/./).props.children);
    expect(texts()).toEqual(['一', '二']);
    act(() => update({ messages: [message('m3', '三', {}), ...first] }));
    expect(texts()).toEqual(['一', '二', '三']);
  });

  test('a system note is drawn apart, without badge or bubble', async () => {
    await renderPanel({
      messages: [{ ...message('sys-1', '欢迎小明来到直播间！', {}), system: true }],
    });
    expect(screen.getByText('欢迎小明来到直播间！')).toBeTruthy();
    expect(screen.queryByTestId('live-chat-badge')).toBeNull();
  });

  test('"加载更多" loads once at a time and shows it is busy; without history it is gone', async () => {
    const page = deferred<void>();
    const onLoadHistory = jest.fn(() => page.promise);
    await renderPanel({ onLoadHistory });
    const more = screen.getByRole('button', { name: '加载更多' });
    fireEvent.press(more);
    fireEvent.press(more);
    expect(onLoadHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '加载更多' })).toBeBusy();
    // The spinner says what it is doing.
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    await act(async () => page.resolve());
    expect(screen.getByRole('button', { name: '加载更多' })).not.toBeBusy();

    screen.unmount();
    await renderPanel({ hasHistory: false });
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  test('the field takes 100 characters; "发送" sends only more than blanks, as the panel’s user', async () => {
    const { onSend } = await renderPanel();
    const field = screen.getByPlaceholderText('请输入');
    expect(field.props.maxLength).toBe(100);

    fireEvent.changeText(field, '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(onSend).not.toHaveBeenCalled();

    fireEvent.changeText(field, '老'.repeat(100));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(onSend).toHaveBeenCalledTimes(1);
    const [[sent]] = onSend.mock.calls as [[ChatMessage[]]];
    expect(sent).toEqual([
      { _id: expect.any(String), text: '老'.repeat(100), createdAt: expect.any(Number), user: me },
    ]);
  });

  test.each([
    { name: 'short of the limit: no word', length: 99, isTold: false },
    { name: 'at the limit: the reason why no more goes in', length: 100, isTold: true },
  ])('a text $name', async ({ length, isTold }) => {
    await renderPanel();
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '老'.repeat(length));
    expect(screen.queryByText('最多可输入100字') !== null).toBe(isTold);
  });

  test.each([
    { name: 'a sent text leaves the field, and the limit’s word with it', isSent: true, left: '' },
    { name: 'a refused send keeps the text, to send again', isSent: false, left: '老'.repeat(100) },
  ])('$name', async ({ isSent, left }) => {
    const { onSend } = await renderPanel();
    onSend.mockResolvedValue(isSent);
    const field = () => screen.getByPlaceholderText('请输入');
    fireEvent.changeText(field(), '老'.repeat(100));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
    expect(field().props.value).toBe(left);
    expect(screen.queryByText('最多可输入100字') !== null).toBe(!isSent);
  });

  test('while a send is under way "发送" is busy and sends nothing more; text typed meanwhile stays', async () => {
    const { onSend } = await renderPanel();
    const answer = deferred<boolean>();
    onSend.mockReturnValue(answer.promise);
    const field = () => screen.getByPlaceholderText('请输入');
    fireEvent.changeText(field(), '老师好');
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.press(send);
    fireEvent.press(send);
    expect(screen.getByRole('button', { name: '发送' })).toBeBusy();
    fireEvent.changeText(field(), '老师好，请问');
    await act(async () => answer.resolve(true));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('老师好，请问');
    expect(screen.getByRole('button', { name: '发送' })).not.toBeBusy();
  });

  test('a gift: the sheet opens, a tile sends once and the sheet closes at once', async () => {
    const { onSendGift } = await renderPanel();
    const sheet = () => screen.getByTestId('gift-panel', { includeHiddenElements: true });
    expect(sheet().props['aria-hidden']).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '送礼物' }));
    expect(sheet().props['aria-hidden']).toBe(false);
    expect(screen.getByText('赠送主播一个小礼物吧~')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '赠送 拍拍手 免费' }));
    expect(onSendGift.mock.calls).toEqual([[GIFT_TABLE[1]]]);
    expect(sheet().props['aria-hidden']).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '送礼物' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭礼物面板' }));
    expect(sheet().props['aria-hidden']).toBe(true);
    expect(onSendGift).toHaveBeenCalledTimes(1);
  });
});
