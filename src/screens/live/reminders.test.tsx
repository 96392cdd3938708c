import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Alert, Platform } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { followReminders } from '../../app/reminderTaps';
import { Root } from '../../app/Root';
import type { AppStore } from '../../store';
import { REMINDERS_KEY } from '../../store/AppStore';
import { createTestStore } from '../../store/testing';
import { envelope, installFakeFetch } from '../../testing/badAnswers';
import { device } from '../../testing/expoNotifications';
import { LiveClassroomPage } from './LiveClassroomPage';

const MockClassroom = () => <LiveClassroomPage />;

// The live tab is its classroom page; every other screen shows its title only.
jest.mock('../../app/screenTable', () =>
  require('../../testing/standInScreens').standInScreenTable({
    main: 'itself',
    live: () => MockClassroom,
  }),
);
jest.mock('../../im/ImService', () => ({
  ImService: { getInstance: () => ({ startInit: jest.fn() }) },
}));

const HEADLINE = '趋势交易实战';
const MEMBER = '13800000001';
const inAnHour = dayjs().add(1, 'hour').startOf('minute');

function serve(Status: number, start = inAnHour) {
  const answers: Record<string, unknown> = {
    '/api/QuorviBus/Studio': {
      Studio: {
        Id: 7,
        Status,
        CoverImg: '',
        Headline: HEADLINE,
        LiveTime: start.format('YYYY-MM-DD HH:mm:ss'),
      },
      Teacher: {},
      Zhandui: {},
    },
    '/api/QuorviBusTwo/GetKeHu': { Id: '10000001', Phone: MEMBER, EnumMember: 0 },
  };
  installFakeFetch((url) =>
    url.pathname in answers ? envelope(answers[url.pathname]) : { status: 404, body: '' },
  );
}

const signedIn = () =>
  createTestStore({ platform: 'ios', user: { phone: MEMBER, token: 'session' } });

// What start-up does before the root mounts.
let stopFollowing = () => undefined as void;
async function start(store: AppStore) {
  stopFollowing = followReminders(store);
  await renderAsync(<Root store={store} />);
}

async function openLiveTab(store: AppStore) {
  await start(store);
  fireEvent.press(await screen.findByTestId('tab-live'));
  await screen.findByText(HEADLINE);
}

const reminderButton = (name: '预约提醒' | '取消预约') => screen.findByRole('button', { name });
const kept = async (store: AppStore) => store.getData(REMINDERS_KEY);

afterEach(() => {
  stopFollowing();
  jest.restoreAllMocks();
});

describe('the reminder of a broadcast still to come, on a phone', () => {
  test.each([
    { name: 'on air', status: 1, start: inAnHour, store: signedIn },
    { name: 'off air and begun', status: 0, start: dayjs().subtract(1, 'minute'), store: signedIn },
    {
      name: 'to come, but for nobody signed in',
      status: 0,
      start: inAnHour,
      store: () => createTestStore({ platform: 'ios' }),
    },
  ])('is not offered for a broadcast $name', async ({ status, start, store }) => {
    serve(status, start);
    await openLiveTab(store());
    expect(screen.queryByTestId('broadcast-reminder')).toBeNull();
  });

  test('asks for leave only when pressed, schedules the notice at the start and cancels it on a second press', async () => {
    serve(0);
    const store = signedIn();
    await openLiveTab(store);
    expect(device.asked).toBe(0);

    fireEvent.press(await reminderButton('预约提醒'));

    await screen.findByText('已预约');
    expect(device.asked).toBe(1);
    const [notice] = [...device.scheduled.values()];
    expect(notice?.content.title).toBe(HEADLINE);
    expect(notice?.trigger).toMatchObject({ date: inAnHour.valueOf() });
    expect(await kept(store)).toEqual([
      { member: MEMBER, broadcast: '7', title: HEADLINE, at: inAnHour.valueOf() },
    ]);

    fireEvent.press(await reminderButton('取消预约'));

    await reminderButton('预约提醒');
    expect(device.scheduled.size).toBe(0);
    expect(await kept(store)).toEqual([]);
  });

  test.each([
    { os: 'android', version: 31, late: true },
    { os: 'android', version: 30, late: false },
    { os: 'ios', version: '18.0', late: false },
  ] as const)(
    'set on $os $version, says whether the system may deliver its notice after the start',
    async ({ os, version, late }) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      serve(0);
      await openLiveTab(signedIn());

      fireEvent.press(await reminderButton('预约提醒'));

      await screen.findByText('已预约');
      expect(screen.queryByText('系统将在开播前后送达提醒') !== null).toBe(late);
      // Android 13 and later show the permission prompt only once the app has a channel.
      expect(device.channels.size).toBe(os === 'android' ? 1 : 0);
    },
  );

  test.each([
    { name: 'refused when asked', permission: { granted: false, canAskAgain: true }, asked: 1 },
    { name: 'refused before', permission: { granted: false, canAskAgain: false }, asked: 0 },
  ])('$name, says how to turn notices on and sets nothing', async ({ permission, asked }) => {
    device.permission = permission;
    device.answer = false;
    const alertSpy = jest.spyOn(Alert, 'alert');
    serve(0);
    const store = signedIn();
    await openLiveTab(store);

    fireEvent.press(await reminderButton('预约提醒'));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        '无法预约提醒',
        '通知已关闭，请在系统设置中允许本应用发送通知后再预约',
        undefined,
      ),
    );
    expect(device.asked).toBe(asked);
    expect(device.scheduled.size).toBe(0);
    expect(await reminderButton('预约提醒')).toBeTruthy();
    expect(await kept(store)).toEqual({});
  });

  test('a tap on the notice opens the live tab from wherever the member is', async () => {
    serve(0);
    await openLiveTab(signedIn());
    fireEvent.press(await reminderButton('预约提醒'));
    await screen.findByText('已预约');
    act(() => navigationRef.navigate('news_detail', { id: '1' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('news_detail'));

    act(() => device.tap([...device.scheduled.keys()][0]!));

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('live'));
  });

  test('a tap that started the app opens the live tab once it is up', async () => {
    serve(0);
    device.lastResponse = {
      notification: {
        request: { identifier: 'n', content: { data: { reminder: true } }, trigger: null },
      },
    };
    await start(signedIn());

    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('live'));
    expect(device.lastResponse).toBeNull();
  });

  test('is kept on the device for the member, and goes with the member at sign-out', async () => {
    serve(0);
    const store = signedIn();
    await openLiveTab(store);
    fireEvent.press(await reminderButton('预约提醒'));
    await screen.findByText('已预约');
    await screen.unmountAsync();
    stopFollowing();

    await openLiveTab(store);
    expect(await reminderButton('取消预约')).toBeTruthy();

    act(() => store.signOut());

    await waitFor(() => expect(device.scheduled.size).toBe(0));
    expect(await kept(store)).toEqual([]);
    expect(screen.queryByTestId('broadcast-reminder')).toBeNull();
  });

  test('a kept reminder whose start has passed is dropped; one moved later follows the broadcast', async () => {
    device.permission = { granted: true, canAskAgain: true };
    serve(0);
    const store = signedIn();
    const passed = { member: MEMBER, broadcast: '8', title: '早盘直播', at: Date.now() - 60_000 };
    const moved = { member: MEMBER, broadcast: '7', title: HEADLINE, at: Date.now() + 60_000 };
    await store.setData(REMINDERS_KEY, [passed, moved]);

    await openLiveTab(store);

    expect(await reminderButton('取消预约')).toBeTruthy();
    expect(await kept(store)).toEqual([{ ...moved, at: inAnHour.valueOf() }]);
    expect([...device.scheduled.values()].map((notice) => notice.trigger)).toEqual([
      expect.objectContaining({ date: inAnHour.valueOf() }),
    ]);
  });
});
