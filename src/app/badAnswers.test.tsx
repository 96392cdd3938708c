import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { ImService } from '../im/ImService';
import { MemoryCloud } from '../im/MemoryMessagingClient';
import { LoginScreen } from '../screens/accounts/LoginScreen';
import { MineScreen } from '../screens/accounts/MineScreen';
import { ProfileScreen } from '../screens/accounts/ProfileScreen';
import { ArticleDetailScreen } from '../screens/content/ArticleDetailScreen';
import { HomeScreen } from '../screens/content/HomeScreen';
import { InfoListScreen } from '../screens/content/InfoListScreen';
import { StrategyScreen } from '../screens/content/StrategyScreen';
import { ClassDetailScreen } from '../screens/live/ClassDetailScreen';
import { ClassListScreen } from '../screens/live/ClassListScreen';
import { LiveClassroomPage } from '../screens/live/LiveClassroomPage';
import { PlaybackDetailScreen } from '../screens/live/PlaybackDetailScreen';
import { PlaybackListPage } from '../screens/live/PlaybackListPage';
import { PremiumClassPage } from '../screens/live/PremiumClassPage';
import { TeacherDetailScreen } from '../screens/live/TeacherDetailScreen';
import { TeacherListScreen } from '../screens/live/TeacherListScreen';
import { TeamScreen } from '../screens/live/TeamScreen';
import { CustomerServiceChat } from '../screens/messaging/CustomerServiceChat';
import { LiveRoomScreen } from '../screens/messaging/LiveRoomScreen';
import { MySubScreen } from '../screens/payments/MySubScreen';
import { MyVipScreen } from '../screens/payments/MyVipScreen';
import { SubListScreen } from '../screens/payments/SubListScreen';
import { VipPlanScreen } from '../screens/payments/VipPlanScreen';
import { store as appStore, type User } from '../store';
import { StoreProvider } from '../store/StoreContext';
import { createTestStore } from '../store/testing';
import {
  envelope,
  fieldCases,
  installFakeFetch,
  wholeAnswerCases,
  type FakeAnswer,
} from '../testing/badAnswers';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The page itself is not under test here, only that the screen gets through the answer.
jest.mock('../platform/HtmlView', () => ({ HtmlView: () => null }));
// The messaging service over the in-memory cloud, connected: only the server's answers are bad.
let mockIm: ImService;
let imStore: ReturnType<typeof createTestStore>;
jest.mock('../im/ImService', () => ({
  ...jest.requireActual('../im/ImService'),
  ImService: { getInstance: () => mockIm },
}));

const teacher = {
  Id: 1,
  Name: '王立衡',
  Photo: 'http://files.test/teacher/t1.jpg',
  Education: '复旦大学金融学硕士',
  Course: '技术分析入门,K线形态精讲，趋势交易实战',
  Experience: '从业十五年',
};
const team = {
  Id: 1,
  PK_Quorvi_Tecacher_Id: 1,
  Name: '衡远趋势战队',
  Principal: '100万',
  AbsoluteYield: '+28.6%',
  MaximumDrawdown: '-7.2%',
  Photo: 'http://files.test/team/results1.png',
  SinglePhoto: 'http://files.test/team/position1.png',
  RemarksOne: '中低风险',
  RiskIndex: 2,
  Recommended: 5,
};
const ROOM = 'room-1';
const SIGNED_IN_ID = '7';
const storedMessage = (conversationType: number, targetId: string, extra: object) => ({
  conversationType,
  targetId,
  senderUserId: '8',
  messageUId: `UID-${conversationType}`,
  sentTime: 1767000000000,
  receivedTime: 1767000000000,
  objectName: 'RC:TxtMsg',
  content: { content: '老师好', extra: JSON.stringify(extra) },
});
const classRecord = (Id: number) => ({
  Id,
  Headline: `第${Id}课：认识K线`,
  CoverImg: `http://files.test/cover/c${Id}.jpg`,
  CreateTime: '2026-12-22 20:00:00',
});

// Good answers of each endpoint the screens call, as the server sends them; the cases spoil them.
const samples: Record<string, unknown> = {
  '/api/QuorviBus/HomePageR': {
    LunboPhotoList: [{ ImgUrl: 'http://files.test/banner.jpg' }],
    LunboLABAList: [{ Title: '今晚19:30直播' }, { Title: '开通VIP解锁课程' }],
  },
  '/api/QuorviBus/GetInformation': [
    {
      Id: 11,
      Headline: '央行开展逆回购操作',
      CoverImg: 'http://files.test/cover.jpg',
      CreateTime: '2026-12-01 09:30:00',
      ModificationUserName: '宏观',
    },
  ],
  '/api/QuorviBusTwo/GetKeHu': {
    Id: '10000002',
    Phone: '13800000002',
    Photo: 'http://files.test/avatar.png',
    Balance: 688,
    Name: '稳健投资周先生',
    EnumMember: 1,
    EndTime: '2027-03-01 00:00:00',
    EnumVest: '2',
  },
  '/api/QuorviBusTwo/GetPassWord': true,
  '/api/SysConfiguration/GetSysConfiguration': {
    S_SysConfig: { AppVersion: 'V1.0.0', AppPath: '', IOSVersion: 'V1.0.0', IOSPath: '' },
  },
  '/api/QuorviBusTwo/GetCeLv': [
    { Id: 1, CreateTime: '2026-12-01 09:05:30', Content: '【早盘策略】半导体回踩低吸' },
  ],
  '/api/QuorviBusTwo/GetCeLve': [
    { Id: 2, CreateTime: '2026-12-01 10:05:30', Content: '【黄金策略】分批止盈' },
  ],
  '/api/QuorviBusTwo/GetXiangQing': {
    Headline: '央行开展逆回购操作',
    CreateUserName: '财经编辑部',
    ParentId: '2026-12-01 09:30',
    Content: '<p>正文</p>',
  },
  '/api/Account/DengLu': 'session-token-from-server',
  '/api/QuorviBus/Studio': {
    Studio: {
      Id: 1,
      Status: 1,
      CoverImg: 'http://files.test/cover/live.jpg',
      Headline: '趋势交易实战',
      LiveTime: '2026-12-23 17:13:24',
      SowingUrlrtmp: 'http://files.test/live/stream.m3u8',
      Content: '欢迎在聊天区提问交流',
    },
    Teacher: teacher,
    Zhandui: team,
  },
  '/api/QuorviBus/getVideoPlaybackList': {
    LunboPhotoList: [{ ImgUrl: 'http://files.test/banner/playback1.jpg' }],
    GonggaoList: [{ Title: '回放视频已按播出时间排列' }],
    PlaybackList: [classRecord(1), classRecord(2)],
  },
  '/api/QuorviBus/getVideoListById': {
    ...classRecord(1),
    RecordUrl: 'http://files.test/video/lesson.mp4',
    Duration: '58分钟',
    Content: '本期从成交量的基本概念讲起',
  },
  '/api/QuorviBus/getFineClassList': {
    MFList: [classRecord(1)],
    VIPList: [classRecord(15)],
    GJVIPList: [classRecord(21)],
  },
  '/api/QuorviBus/getClassDetails': {
    ...classRecord(1),
    VideoUrl: 'http://files.test/video/lesson.mp4',
    PK_Quorvi_Tecacher_Id: '主讲：王立衡',
    Content: '<p>从一根K线的四个价格讲起</p>',
  },
  '/api/QuorviBus/getClassList': [classRecord(1), classRecord(2)],
  '/api/QuorviBus/GetZhanDui': [team],
  '/api/QuorviBus/getTeacherList': [teacher],
  '/api/QuorviBus/getTeacherDetails': teacher,
  '/api/QuorviBusTwo/GetPeiZhi': [
    { Id: 1, Name: '月度VIP', BeforeActBal: 99, Days: 30, EnumConfigType: 0, Code: 'VIP' },
    {
      Id: 3,
      Name: '黄金VIP年卡',
      BeforeActBal: 1288,
      Days: 365,
      EnumConfigType: 0,
      Code: 'SupVIP',
    },
  ],
  '/api/QuorviBusTwo/GetZiDong1': { Id: 1, EnumZhuangTai: 0 },
  '/api/QuorviBus/getTeacherSubList': [
    {
      Id: 1,
      Name: '王立衡·盘前内参',
      Price: 99,
      Tag: '每个交易日开盘前推送',
      SubTag: '',
      TeacherId: 1,
    },
    {
      Id: 2,
      Name: '林知远·趋势实战课',
      Price: 199.9,
      Tag: '每周两节',
      SubTag: '限时特惠',
      TeacherId: 2,
    },
  ],
  '/api/QuorviBusTwo/GetDingYue': [classRecord(19), classRecord(24)],
  '/api/RongCloud/getChatRoomId1': ROOM,
  '/api/RongCloud/GetServiceHours': { ServiceHours: '工作日 9:00-18:00' },
  '/api/RongCloud/GetMessageChatRooms': [
    { message: storedMessage(4, ROOM, { userId: '8', name: '老股民', chatLevel: 2 }) },
  ],
  '/api/RongCloud/GetRongYunMessage': [
    { message: storedMessage(1, SIGNED_IN_ID, { userId: '1000', name: 'Quorvi客服' }) },
  ],
  '/api/QuorviBus/UpdateUserInfo': null,
};

interface ScreenCase {
  name: string;
  component: ComponentType<any>;
  user?: Partial<User>;
  params?: object;
  /** What the member does after opening the screen, step by step. */
  use?: (() => void)[];
  /** The screen's refresh indicator, where it has one. */
  isRefreshing?: () => boolean;
  /** What the screen shows when nothing usable came. */
  emptyText?: string;
}

const signedIn = { id: SIGNED_IN_ID, token: 'session', phone: '13800000002', name: '老会员' };
const refreshingOf = (testID: string) => () =>
  screen.getByTestId(testID).props.refreshControl.props.refreshing as boolean;

const screens: ScreenCase[] = [
  {
    name: 'home',
    component: HomeScreen,
    user: signedIn,
    isRefreshing: refreshingOf('home-news'),
    emptyText: '没有数据',
  },
  {
    name: 'information list',
    component: InfoListScreen,
    isRefreshing: refreshingOf('info-news'),
    emptyText: '没有数据',
  },
  {
    name: 'strategies, then a search',
    component: StrategyScreen,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入要搜索的内容/关键字'), '黄金'),
      () => fireEvent(screen.getByPlaceholderText('请输入要搜索的内容/关键字'), 'submitEditing'),
    ],
    isRefreshing: refreshingOf('strategy-list'),
  },
  { name: 'article', component: ArticleDetailScreen, params: { id: 11 } },
  { name: 'mine, signed in', component: MineScreen, user: signedIn },
  {
    name: 'profile, saved',
    component: ProfileScreen,
    user: signedIn,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '新昵称'),
      () => fireEvent.press(screen.getByRole('button', { name: '保存' })),
    ],
  },
  { name: 'live classroom', component: LiveClassroomPage },
  { name: 'playbacks, signed in', component: PlaybackListPage, user: signedIn },
  { name: 'premium classes, signed in', component: PremiumClassPage, user: signedIn },
  { name: 'class list', component: ClassListScreen, user: signedIn, params: { classType: 1 } },
  { name: 'class detail', component: ClassDetailScreen, user: signedIn, params: { id: 1 } },
  { name: 'playback detail', component: PlaybackDetailScreen, user: signedIn, params: { id: 1 } },
  { name: 'teams', component: TeamScreen },
  { name: 'teachers', component: TeacherListScreen },
  { name: 'teacher detail', component: TeacherDetailScreen, params: { id: 1 } },
  { name: 'my VIP', component: MyVipScreen, user: signedIn },
  { name: 'VIP plans', component: VipPlanScreen, user: signedIn },
  { name: 'subscription products', component: SubListScreen, user: signedIn },
  { name: 'my subscriptions', component: MySubScreen, user: signedIn },
  {
    name: 'live room',
    component: LiveRoomScreen,
    user: signedIn,
    params: {
      Studio: { SowingUrlrtmp: 'http://files.test/live/stream.m3u8', Headline: '趋势交易实战' },
    },
  },
  { name: 'customer service', component: CustomerServiceChat, user: signedIn },
  {
    name: 'login, submitted',
    component: LoginScreen,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000002'),
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quorvi002'),
      () => fireEvent.press(screen.getByRole('button', { name: '登录' })),
    ],
  },
];

const Stack = createNativeStackNavigator();
const Blank = () => null;

// The app's own store: the request layer takes the session token from it.
async function open({ component, user, params }: ScreenCase) {
  appStore.signOut();
  if (user) appStore.setUser(user);
  await renderAsync(
    <StoreProvider store={appStore}>
      <ActionSheetProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="screen" component={component} initialParams={params} />
            {['customer', 'news_detail', 'info_detail', 'login', 'main'].map((name) => (
              <Stack.Screen key={name} name={name} component={Blank} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </StoreProvider>,
  );
}

/** Lets every answer arrive and every timer of the answers' handling run. */
async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const fetchOf = (answers: (path: string) => FakeAnswer) => (url: URL) => answers(url.pathname);

const cases = [
  ...wholeAnswerCases.map(({ name, answer }) => ({
    answerName: name,
    isWhole: true,
    answers: () => answer,
  })),
  ...fieldCases.map(({ name, mutate }) => ({
    answerName: name,
    isWhole: false,
    answers: (path: string) => envelope(mutate(samples[path] ?? null)),
  })),
];

const table = screens.flatMap((screenCase) =>
  cases.map((answerCase) => ({
    name: `${screenCase.name} ← ${answerCase.answerName}`,
    screenCase,
    answerCase,
  })),
);

const realFetch = globalThis.fetch;
let errors: string[];
const onRejection = (reason: unknown) => errors.push(`unhandled rejection: ${String(reason)}`);

beforeAll(async () => {
  process.on('unhandledRejection', onRejection);
  const cloud = new MemoryCloud();
  imStore = createTestStore({ user: signedIn });
  const { ImService: RealImService } =
    jest.requireActual<typeof import('../im/ImService')>('../im/ImService');
  mockIm = new RealImService({
    client: cloud.createClient(),
    store: imStore,
    api: { getImToken: async () => ({ success: false }) },
    appKey: 'testappkey001',
    targetId: '1000',
  });
  imStore.setImToken(cloud.issueToken(SIGNED_IN_ID));
  await mockIm.init();
});
afterAll(() => {
  // Signing out stops the service's connection retries, which would keep the worker alive.
  imStore.signOut();
  process.off('unhandledRejection', onRejection);
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('every screen against bad answers', () => {
  test.each(table)('$name', async ({ screenCase, answerCase }) => {
    const fake = installFakeFetch(fetchOf(answerCase.answers));
    await open(screenCase);
    await settle();
    for (const step of screenCase.use ?? []) {
      act(step);
      await settle();
    }

    expect(fake).toHaveBeenCalled();
    expect(errors).toEqual([]);
    if (screenCase.isRefreshing) expect(screenCase.isRefreshing()).toBe(false);
    if (answerCase.isWhole && screenCase.emptyText) {
      expect(screen.getByText(screenCase.emptyText)).toBeTruthy();
    }
  });
});
