import { fireEvent, renderAsync, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { Root } from '../../app/Root';
import { createTestStore } from '../../store/testing';
import { envelope, installFakeFetch } from '../../testing/badAnswers';
import { LiveClassroomPage } from './LiveClassroomPage';
import { PlaybackListPage } from './PlaybackListPage';
import { PremiumClassPage } from './PremiumClassPage';

// The live tab's three pages in one column, the login screen as it is, every other screen its title.
function MockLivePages() {
  return (
    <ScrollView>
      <LiveClassroomPage />
      <PlaybackListPage />
      <PremiumClassPage />
    </ScrollView>
  );
}
jest.mock('../../app/screenTable', () =>
  require('../../testing/standInScreens').standInScreenTable({
    main: 'itself',
    login: 'itself',
    live: () => MockLivePages,
  }),
);
const mockStartInit = jest.fn();
jest.mock('../../im/ImService', () => ({
  ImService: { getInstance: () => ({ startInit: mockStartInit }) },
}));

const classRecord = (Id: number) => ({
  Id,
  Headline: `第${Id}课：认识K线`,
  CoverImg: `http://files.test/cover/c${Id}.jpg`,
});
const studio = (Status: number) => ({
  Studio: { Id: 1, Status, CoverImg: '', Headline: '趋势交易实战', LiveTime: '' },
  Teacher: { Id: 1, Name: '王立衡' },
  Zhandui: { Id: 1, Name: '衡远趋势战队' },
});

function serve(status: number) {
  const answers: Record<string, unknown> = {
    '/api/QuorviBus/Studio': studio(status),
    '/api/QuorviBus/getVideoPlaybackList': {
      LunboPhotoList: [],
      GonggaoList: [],
      PlaybackList: [classRecord(1), classRecord(2)],
    },
    '/api/QuorviBus/getFineClassList': { MFList: [classRecord(5)], VIPList: [], GJVIPList: [] },
    '/api/Account/DengLu': 'session-token-from-server',
    '/api/QuorviBusTwo/GetKeHu': { Id: '10000001', Phone: '13800000001', EnumMember: 0 },
  };
  installFakeFetch((url) =>
    url.pathname in answers ? envelope(answers[url.pathname]) : { status: 404, body: '' },
  );
}

const currentRoute = () => navigationRef.getCurrentRoute();

async function openLiveTab(status = 1) {
  serve(status);
  const store = createTestStore({ platform: 'web' });
  await renderAsync(<Root store={store} />);
  fireEvent.press(await screen.findByTestId('tab-live'));
  await screen.findByText('趋势交易实战');
  await screen.findByText('第5课：认识K线');
  return store;
}

async function logIn() {
  await waitFor(() => expect(currentRoute()?.name).toBe('login'));
  fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), '13800000001');
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quorvi001');
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

describe('a signed-out tap on something for members', () => {
  test.each([
    {
      name: 'the live card on air',
      tap: () => fireEvent.press(screen.getByTestId('broadcast-card')),
    },
    {
      name: 'the live card off air',
      status: 0,
      tap: () => fireEvent.press(screen.getByTestId('broadcast-card')),
    },
    {
      name: 'a free class',
      tap: () => fireEvent.press(screen.getByText('第5课：认识K线')),
    },
    {
      name: "the free section's header",
      tap: () =>
        fireEvent.press(within(screen.getByTestId('premium-section-0')).getAllByRole('button')[0]!),
    },
  ])('$name says why and opens nothing', async ({ status, tap }) => {
    await openLiveTab(status);

    tap();

    const toast = await screen.findByTestId('toast-fail', { hidden: true });
    expect(within(toast).getByText('需要登录后查看', { hidden: true })).toBeTruthy();
    expect(currentRoute()?.name).toBe('live');
  });

  test('the playbacks\' "去登录" opens the login, and the playbacks show once logged in', async () => {
    await openLiveTab();
    const playbacks = screen.getByTestId('playback-list');
    expect(within(playbacks).getByText('需要登录后查看')).toBeTruthy();

    fireEvent.press(within(playbacks).getByRole('button', { name: '去登录' }));
    await logIn();

    await waitFor(() => expect(currentRoute()?.name).toBe('live'));
    expect(await within(playbacks).findByText('第1课：认识K线')).toBeTruthy();
    expect(within(playbacks).queryByText('需要登录后查看')).toBeNull();
  });
});
