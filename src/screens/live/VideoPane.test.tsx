import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, StyleSheet, Text } from 'react-native';

import type { AppStore } from '../../store/AppStore';
import { StoreProvider } from '../../store/StoreContext';
import { createTestStore } from '../../store/testing';
import { videoMemoryOf } from '../../store/videoMemory';
import { createdPlayers, newPlayers } from '../../testing/expoVideo';
import { LivePlayerPane, liveAreaHeight } from './LivePlayerPane';
import { VideoPane } from './VideoPane';

const calls: string[] = [];
let systemExit: (() => void) | undefined;

jest.mock('../../platform/orientation', () => {
  const record = (name: string) =>
    jest.fn(async () => {
      calls.push(name);
    });
  return {
    orientation: {
      lockPortrait: record('portrait'),
      lockLandscapeLeft: record('landscape-left'),
      lockLandscape: record('landscape'),
      onSystemExit: jest.fn((listener: () => void) => {
        systemExit = listener;
        return () => {
          systemExit = undefined;
        };
      }),
    },
  };
});

const Stack = createNativeStackNavigator();

function Previous() {
  return <Text>上一页</Text>;
}

/** The pane on a stack screen with another screen under it to go back to, its player loaded. */
async function renderOnStack(pane: ReactElement, store: AppStore = createTestStore()) {
  const Pane = () => pane;
  const rendered = await renderAsync(
    <StoreProvider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'previous' }, { name: 'pane' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="previous" component={Previous} />
          <Stack.Screen name="pane" component={Pane} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  await screen.findByTestId('video-player');
  return rendered;
}

const titleBar = () => screen.queryByTestId('video-title-bar');
const frameStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).parent?.parent?.props.style);

beforeEach(() => {
  calls.length = 0;
  createdPlayers.length = 0;
  newPlayers.status = 'readyToPlay';
  systemExit = undefined;
  jest.clearAllMocks();
});

describe('VideoPane', () => {
  const pane = (
    <VideoPane
      source={{ uri: 'http://files/a.mp4' }}
      title="第1课"
      style={{ height: 200 }}
      videoKey="live_back:1"
    />
  );

  test('turns upright when created, fills the screen in landscape and returns by the back control', async () => {
    await renderOnStack(pane);
    expect(calls).toEqual(['portrait']);
    expect(screen.getByRole('heading', { name: '第1课' })).toBeTruthy();
    expect(createdPlayers[0]!.source).toEqual({ uri: 'http://files/a.mp4' });

    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    expect(calls).toEqual(['portrait', 'landscape-left']);
    expect(titleBar()).toBeNull();
    expect(frameStyle('video-pane')).toMatchObject({ position: 'absolute', top: 0, left: 0 });

    // The player's own back control leaves full screen, not the screen.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['portrait', 'landscape-left', 'portrait']);
    expect(titleBar()).not.toBeNull();
    expect(screen.queryByText('上一页')).toBeNull();
    expect(screen.getByTestId('video-pane').props.style).toEqual({ height: 200 });
  });

  test.each([
    {
      name: 'the toggle again',
      leave: () => fireEvent.press(screen.getByRole('button', { name: '退出全屏' })),
    },
    { name: "the system's own way out", leave: () => act(() => systemExit!()) },
  ])('full screen is left by $name', async ({ leave }) => {
    await renderOnStack(pane);
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    await leave();
    expect(titleBar()).not.toBeNull();
    expect(calls.at(-1)).toBe('portrait');
    expect(systemExit).toBeUndefined();
  });

  test("the title bar's back arrow turns upright, then closes the screen", async () => {
    await renderOnStack(pane);
    calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['portrait']);
    expect(await screen.findByText('上一页')).toBeTruthy();
  });

  test('closing the screen while full screen turns the device upright', async () => {
    const { unmountAsync } = await renderOnStack(pane);
    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    await unmountAsync();
    expect(calls.at(-1)).toBe('portrait');
  });
});

describe('VideoPane remembers', () => {
  const VIDEO = 'live_back:1';
  const paneOf = (videoKey: string) => (
    <VideoPane source={{ uri: `http://files/${videoKey}.mp4` }} title="第1课" videoKey={videoKey} />
  );

  /** A member's store whose device holds the given position of VIDEO (the fake plays 60 s). */
  async function memberWatched(position?: number) {
    const store = createTestStore({ user: { phone: '13800000001', token: 'token-m1' } });
    const memory = videoMemoryOf(store);
    await memory.load();
    if (position !== undefined) memory.save({ video: VIDEO, position, duration: 60 });
    return { store, memory };
  }
  const playTo = (currentTime: number) =>
    act(() => {
      const player = createdPlayers.at(-1)!;
      player.currentTime = currentTime;
      player.emit('timeUpdate', { currentTime });
    });

  test('resumes where the member left the video, and 从头播放 starts over', async () => {
    const { store, memory } = await memberWatched(34);
    await renderOnStack(paneOf(VIDEO), store);
    const player = createdPlayers[0]!;
    expect(await screen.findByText('从 00:34 继续播放')).toBeTruthy();
    expect(player.currentTime).toBe(34);

    fireEvent.press(screen.getByRole('button', { name: '从头播放' }));
    expect(player.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalled();
    expect(screen.queryByText(/继续播放/)).toBeNull();
    expect(memory.positionOf(VIDEO)).toBeNull();
  });

  test('the prompt stands until ten seconds have played past the point resumed', async () => {
    const { store } = await memberWatched(34);
    await renderOnStack(paneOf(VIDEO), store);
    await screen.findByText('从 00:34 继续播放');
    playTo(35);
    playTo(44);
    expect(screen.getByText('从 00:34 继续播放')).toBeTruthy();
    playTo(45);
    expect(screen.queryByText(/继续播放/)).toBeNull();
  });

  test('a video not begun starts at the start without the prompt', async () => {
    const { store } = await memberWatched(34);
    await renderOnStack(paneOf('class_detail:1'), store);
    await screen.findByRole('button', { name: '播放速度 1x' });
    expect(createdPlayers[0]!.currentTime).toBe(0);
    expect(screen.queryByText(/继续播放/)).toBeNull();
  });

  test('while playing the position is noted every few seconds, not at every tick', async () => {
    const { store, memory } = await memberWatched();
    await renderOnStack(paneOf(VIDEO), store);
    await screen.findByRole('button', { name: '播放速度 1x' });
    playTo(3);
    expect(memory.positionOf(VIDEO)).toBeNull();
    playTo(12);
    expect(memory.positionOf(VIDEO)).toBe(12);
    playTo(14);
    expect(memory.positionOf(VIDEO)).toBe(12);
  });

  const toBackground = () =>
    act(() => {
      const onChange = jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([name]) => name === 'change')
        .at(-1)![1];
      onChange('background');
    });
  test.each([
    {
      name: 'a pause',
      leave: async () => fireEvent.press(screen.getByRole('button', { name: '暂停' })),
    },
    { name: 'the app going to the background', leave: toBackground },
    {
      name: 'leaving the screen',
      leave: () => fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]!),
    },
  ])('the position reached is kept at $name', async ({ leave }) => {
    const { store, memory } = await memberWatched();
    await renderOnStack(paneOf(VIDEO), store);
    await screen.findByRole('button', { name: '播放速度 1x' });
    playTo(12);
    playTo(14);
    await leave();
    await waitFor(() => expect(memory.positionOf(VIDEO)).toBe(14));
  });

  test('a video played to its end is forgotten', async () => {
    const { store, memory } = await memberWatched(34);
    await renderOnStack(paneOf(VIDEO), store);
    await screen.findByText('从 00:34 继续播放');
    act(() => createdPlayers[0]!.emit('playToEnd', {}));
    expect(memory.positionOf(VIDEO)).toBeNull();
  });

  test('the speed chosen plays at once and is kept for the next video', async () => {
    const { store, memory } = await memberWatched();
    const { unmountAsync } = await renderOnStack(paneOf(VIDEO), store);
    fireEvent.press(await screen.findByRole('button', { name: '播放速度 1x' }));
    expect(
      screen.getByRole('radio', { name: '1x 倍速播放' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: '1.5x 倍速播放' }));
    expect(createdPlayers[0]!.playbackRate).toBe(1.5);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(memory.rate).toBe(1.5);
    await unmountAsync();

    await renderOnStack(paneOf('class_detail:2'), store);
    expect(await screen.findByRole('button', { name: '播放速度 1.5x' })).toBeTruthy();
    expect(createdPlayers.at(-1)!.playbackRate).toBe(1.5);
  });
});

describe('LivePlayerPane', () => {
  test.each([
    { width: 480, height: 250 },
    { width: 360, height: 202.5 },
    { width: 320, height: 180 },
  ])('on a screen $width wide the live area is $height high', ({ width, height }) => {
    expect(liveAreaHeight(width)).toBe(height);
  });

  test('plays the stream live; the back arrow on the picture shows only in full screen', async () => {
    await renderOnStack(
      <LivePlayerPane source={{ uri: 'http://files/live.m3u8' }} title="趋势交易" autoplay />,
    );
    expect(createdPlayers[0]!.play).toHaveBeenCalled();
    expect(screen.getByText('直播')).toBeTruthy();
    // A broadcast neither resumes nor changes speed.
    expect(screen.queryByRole('button', { name: /播放速度/ })).toBeNull();
    // inline only the title bar's arrow is there
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
    expect(screen.getByTestId('video-title-bar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '全屏' }));
    expect(calls.at(-1)).toBe('landscape');
    expect(titleBar()).toBeNull();
    expect(frameStyle('live-player-pane')).toMatchObject({ backgroundColor: '#000' });

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls.at(-1)).toBe('portrait');
    expect(titleBar()).not.toBeNull();
    expect(frameStyle('live-player-pane')).toMatchObject({ backgroundColor: '#fff' });
  });

  describe('a live stream that is lost', () => {
    const RECONNECTING = '直播中断，正在重新连接…';
    const newest = () => createdPlayers.at(-1)!;
    const report = (status: string) =>
      act(() => newest().emit('statusChange', { status, oldStatus: newest().status }));

    async function renderLive() {
      await renderOnStack(
        <LivePlayerPane source={{ uri: 'http://files/live.m3u8' }} title="趋势交易" autoplay />,
      );
      jest.useFakeTimers();
    }
    afterEach(() => jest.useRealTimers());

    test('tries again by itself, saying so, and plays on once it is back; a later loss is tried again too', async () => {
      await renderLive();
      newPlayers.status = 'loading';
      for (const loss of ['first', 'later']) {
        report('error');
        expect(screen.getByText(RECONNECTING)).toBeTruthy();
        expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
        const players = createdPlayers.length;
        await act(() => jest.advanceTimersByTimeAsync(2000));
        expect({ loss, players: createdPlayers.length }).toEqual({ loss, players: players + 1 });
        expect(newest().source).toEqual({ uri: 'http://files/live.m3u8' });
        // Still on its way back.
        expect(screen.getByText(RECONNECTING)).toBeTruthy();
        report('readyToPlay');
        expect(screen.queryByText(RECONNECTING)).toBeNull();
        expect(screen.queryByText('直播加载失败')).toBeNull();
        expect(screen.getByText('直播')).toBeTruthy();
      }
    });

    test('gives up after a while and "重试" is left; "重试" starts the tries again', async () => {
      await renderLive();
      newPlayers.status = 'loading';
      report('error');
      let seconds = 0;
      while (!screen.queryByRole('button', { name: '重试' }) && seconds < 300) {
        await act(() => jest.advanceTimersByTimeAsync(1000));
        seconds += 1;
        if (newest().status !== 'error') report('error');
      }
      expect(seconds).toBeGreaterThanOrEqual(30);
      expect(seconds).toBeLessThanOrEqual(120);
      expect(createdPlayers.length).toBeGreaterThan(3);
      expect(screen.getByText('直播加载失败')).toBeTruthy();
      expect(screen.queryByText(RECONNECTING)).toBeNull();
      const players = createdPlayers.length;
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(createdPlayers.length).toBe(players);

      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(createdPlayers.length).toBe(players + 1);
      report('error');
      expect(screen.getByText(RECONNECTING)).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(createdPlayers.length).toBe(players + 2);
    });
  });

  test('without autoplay the stream waits for the play button', async () => {
    await renderOnStack(<LivePlayerPane source={{ uri: 'http://files/live.m3u8' }} title="" />);
    const player = createdPlayers[0]!;
    expect(player.play).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });
});
