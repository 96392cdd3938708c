import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { ImApi } from '../../api/im';
import * as LiveApi from '../../api/live';
import { ImService } from '../../im/ImService';
import { CONVERSATION_TYPE } from '../../im/MessagingClient';
import type { AppStore } from '../../store';
import { StoreProvider } from '../../store/StoreContext';
import { LiveRoomScreen } from './LiveRoomScreen';
import { connectedIm, SERVICE_ID } from './testing';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

const ROOM = 'live-room';

const Stack = createNativeStackNavigator();
const studio = {
  SowingUrlrtmp: 'http://files/live/stream.m3u8',
  Headline: '趋势交易实战',
  Content: '王立衡老师正在直播',
};

async function openRoom(store: AppStore, params: object | undefined) {
  await renderAsync(
    <StoreProvider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="live_room" component={LiveRoomScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // The chat draws its list once its frame has a height.
  for (const frame of screen.queryAllByTestId('GC_WRAPPER')) {
    await act(async () => {
      fireEvent(frame, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
    });
  }
}

async function setup() {
  const { cloud, store, im } = await connectedIm({ id: '7', name: '小明' });
  jest.spyOn(ImService, 'getInstance').mockReturnValue(im);
  jest.spyOn(ImApi, 'getChatRoomId').mockResolvedValue({ success: true, data: ROOM });
  for (const history of ['getLiveRoomHistory', 'getCustomerHistory'] as const) {
    jest.spyOn(ImApi, history).mockResolvedValue({ success: false, msg: '没有更多消息了' });
  }
  return { cloud, store };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LiveRoomScreen', () => {
  test('without a stream address only the way back is drawn, but the room is still joined', async () => {
    const { cloud, store } = await setup();
    await openRoom(store, { Studio: { Headline: '无直播地址' } });
    expect(screen.queryByText('聊天')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(ImApi.getChatRoomId).toHaveBeenCalled();
    expect(cloud.roomMembers(ROOM)).toHaveLength(1);
  });

  test('opened without the records (a reload), it shows the current broadcast from the server', async () => {
    const { store } = await setup();
    const info = jest
      .spyOn(LiveApi, 'getLiveClassInfo')
      .mockResolvedValue({ success: true, data: { Studio: studio, Teacher: { Name: '王立衡' } } });
    await openRoom(store, undefined);
    expect(info).toHaveBeenCalledTimes(1);
    expect(screen.getByText('王立衡老师正在直播')).toBeTruthy();
    expect(screen.getByText('在线人数：151')).toBeTruthy();
  });

  test('the tabs, the unread badge and the customer-service flag; closing leaves the room', async () => {
    const { cloud, store } = await setup();
    store.incrCustomerMsg(120);
    await openRoom(store, { Studio: studio, Teacher: { Name: '王立衡' }, Team: null });

    expect(screen.getByText('欢迎小明来到直播间！')).toBeTruthy();
    expect(screen.getByText('在线人数：151')).toBeTruthy();
    expect(screen.getByText('王立衡老师正在直播')).toBeTruthy();
    expect(screen.getByTestId('live-customer-badge')).toHaveTextContent('99+');

    fireEvent.press(screen.getByRole('tab', { name: '客服' }));
    expect(store.isInCustomerPage()).toBe(true);
    expect(screen.queryByTestId('live-customer-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: '客服' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '讲师' }));
    expect(store.isInCustomerPage()).toBe(false);
    expect(screen.getByText('老师介绍')).toBeTruthy();

    await screen.unmountAsync();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(cloud.roomMembers(ROOM)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a page is made when first selected and then kept; only the selected one shows', async () => {
    const { store } = await setup();
    await openRoom(store, { Studio: studio, Teacher: { Name: '王立衡' }, Team: null });
    expect(screen.queryByText('老师介绍')).toBeNull();
    expect(ImApi.getCustomerHistory).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: '客服' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ImApi.getCustomerHistory).toHaveBeenCalledTimes(1);
    // Queries see only what is shown: the chat page is still there, out of sight.
    expect(screen.queryByText('欢迎小明来到直播间！')).toBeNull();
    expect(
      screen.getByText('欢迎小明来到直播间！', { includeHiddenElements: true }),
    ).not.toBeVisible();

    fireEvent.press(screen.getByRole('tab', { name: '聊天' }));
    expect(screen.getByRole('tab', { name: '聊天' })).toBeSelected();
    expect(screen.getByText('欢迎小明来到直播间！')).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: '客服' }));
    expect(ImApi.getCustomerHistory).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('老师介绍')).toBeNull();
  });

  test.each([
    { name: 'from the "客服" tab, the flag goes off', tab: '客服', isOnPage: false, counted: 1 },
    {
      name: 'from another tab, a flag the customer route set stays',
      tab: '讲师',
      isOnPage: true,
      counted: 0,
    },
  ])('closing the room $name', async ({ tab, isOnPage, counted }) => {
    const { cloud, store } = await setup();
    await openRoom(store, { Studio: studio, Teacher: { Name: '王立衡' }, Team: null });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    if (tab !== '客服') store.setInCustomerPage(true);

    await screen.unmountAsync();
    const service = cloud.createClient();
    await service.connect(cloud.issueToken(SERVICE_ID));
    await service.sendMessage({
      conversationType: CONVERSATION_TYPE.PRIVATE,
      targetId: '7',
      content: { content: '您好，请问还有什么问题？' },
    });

    expect(store.isInCustomerPage()).toBe(isOnPage);
    expect(store.getCustomerMsgUncheckNum()).toBe(counted);
  });
});
