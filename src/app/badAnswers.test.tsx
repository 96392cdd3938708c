import AsyncStorage from '@react-native-async-storage/async-storage';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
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
  type AnswerKind,
  type FakeOutcome,
} from '../testing/badAnswers';
import { deferred } from '../testing/deferred';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The page itself is not under test here, only whether the screen shows one.
jest.mock('../platform/HtmlView', () => {
  const { View } = require('react-native');
  return { HtmlView: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});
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
const SERVICE_ID = '1000';
const storedMessage = (
  conversationType: number,
  targetId: string,
  extra: object,
  senderUserId = '8',
) => ({
  conversationType,
  targetId,
  senderUserId,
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
    {
      message: storedMessage(
        1,
        SIGNED_IN_ID,
        { userId: SERVICE_ID, name: 'Quorvi客服' },
        SERVICE_ID,
      ),
    },
  ],
  '/api/QuorviBus/UpdateUserInfo': null,
};

/** What a member sees of a screen after its answers. */
type Shown = 'content' | 'empty' | 'failure' | 'missing';

interface ScreenCase {
  name: string;
  component: ComponentType<any>;
  user?: Partial<User>;
  params?: object;
  /** What the member does after opening the screen, step by step. */
  use?: (() => void)[];
  /** The screen's refresh indicator, where it has one. */
  isRefreshing?: () => boolean;
  /** Pulls the screen's list to refresh it, where it has one. */
  pull?: () => void;
  /** What a failed refresh leaves of the content shown; kept unless said. */
  afterFailedRefresh?: Shown;
  /** Whether something only good answers draw is on screen: a card, the page, a name. */
  hasContent: () => boolean;
  /**
   * The failure's title, for a screen that draws only what it loads; a screen without one keeps
   * what it shows (the store's record, a form, the records handed over) whatever the answer.
   */
  failure?: string;
  /** A record's screen: a refusal or an empty record is no such content ("内容不存在"). */
  isDetail?: boolean;
  /** What an empty answer shows where it is no empty list: the content's frame. */
  emptyShows?: Shown;
  /** The text of an empty answer, where the screen has one. */
  emptyText?: string;
  /** Answers whose data the screen reads otherwise than the rule, by the answer's name. */
  shows?: Record<string, Shown>;
  /** While the answers are on their way, the screen's indicator is on. */
  isLoading?: () => boolean;
  /** What the device reports once the screen is drawn. */
  onDrawn?: () => void;
}

const signedIn = { id: SIGNED_IN_ID, token: 'session', phone: '13800000002', name: '老会员' };
const refreshControlOf = (testID: string) => screen.getByTestId(testID).props.refreshControl.props;
const pullable = (testID: string) => ({
  isRefreshing: () => refreshControlOf(testID).refreshing as boolean,
  pull: () => refreshControlOf(testID).onRefresh(),
});
const hasTestId = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;
const hasText = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
// A field that no longer reads as an id leaves a list without a record it can key or open.
const loseIds = { 'every field null': 'empty', 'every field missing': 'empty' } as const;
const listAsRecord = { 'lists as records and records as lists': 'empty' } as const;
// A record that lost its fields, or became a list, is no record to show.
const recordLost = {
  'every field null': 'missing',
  'every field missing': 'missing',
  'lists as records and records as lists': 'missing',
} as const;

const screens: ScreenCase[] = [
  {
    name: 'home',
    component: HomeScreen,
    user: signedIn,
    ...pullable('home-news'),
    hasContent: hasTestId('news-card'),
    failure: '热门新闻加载失败',
    // A pull empties the news list before page 1 is asked again; an answer must refill it.
    afterFailedRefresh: 'failure',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'information list',
    component: InfoListScreen,
    ...pullable('info-news'),
    hasContent: hasTestId('news-card'),
    failure: '资讯加载失败',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'strategies, then a search',
    component: StrategyScreen,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入要搜索的内容/关键字'), '黄金'),
      () => fireEvent(screen.getByPlaceholderText('请输入要搜索的内容/关键字'), 'submitEditing'),
    ],
    ...pullable('strategy-list'),
    hasContent: hasTestId('strategy-step'),
    failure: '策略加载失败',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'article',
    component: ArticleDetailScreen,
    params: { id: 11 },
    hasContent: hasTestId('article-page'),
    failure: '文章加载失败',
    isDetail: true,
    shows: recordLost,
  },
  {
    name: 'mine, signed in',
    component: MineScreen,
    user: signedIn,
    ...pullable('mine'),
    hasContent: hasText('退出登录'),
  },
  {
    name: 'profile, saved',
    component: ProfileScreen,
    user: signedIn,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '新昵称'),
      () => fireEvent.press(screen.getByRole('button', { name: '保存' })),
    ],
    hasContent: hasText('保存'),
  },
  {
    name: 'live classroom',
    component: LiveClassroomPage,
    ...pullable('live-classroom'),
    hasContent: hasTestId('broadcast-card'),
    failure: '直播信息加载失败',
    // A successful answer draws the broadcast card, off air when it has no broadcast.
    emptyShows: 'content',
  },
  {
    name: 'playbacks, signed in',
    component: PlaybackListPage,
    user: signedIn,
    ...pullable('playback-list'),
    hasContent: hasTestId('video-card'),
    failure: '视频回放加载失败',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'premium classes, signed in',
    component: PremiumClassPage,
    user: signedIn,
    ...pullable('premium-classes'),
    hasContent: hasTestId('video-card'),
    failure: '精品课堂加载失败',
    emptyText: '暂无数据...',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'class list',
    component: ClassListScreen,
    user: signedIn,
    params: { classType: 1 },
    ...pullable('class-list'),
    hasContent: hasTestId('class-row'),
    failure: '课堂列表加载失败',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'class detail',
    component: ClassDetailScreen,
    user: signedIn,
    params: { id: 1 },
    hasContent: hasTestId('detail-time'),
    failure: '课程加载失败',
    isDetail: true,
    shows: recordLost,
  },
  {
    name: 'playback detail',
    component: PlaybackDetailScreen,
    user: signedIn,
    params: { id: 1 },
    hasContent: hasTestId('detail-time'),
    failure: '回放加载失败',
    isDetail: true,
    shows: recordLost,
  },
  {
    name: 'teams',
    component: TeamScreen,
    hasContent: hasTestId('team-card'),
    failure: '战队收益加载失败',
    shows: listAsRecord,
  },
  {
    name: 'teachers',
    component: TeacherListScreen,
    ...pullable('teacher-list'),
    hasContent: hasTestId('teacher-card'),
    failure: '老师列表加载失败',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'teacher detail',
    component: TeacherDetailScreen,
    params: { id: 1 },
    hasContent: hasText('人物经历：'),
    failure: '老师详情加载失败',
    isDetail: true,
    shows: recordLost,
  },
  {
    name: 'my VIP',
    component: MyVipScreen,
    user: signedIn,
    ...pullable('my-vip'),
    hasContent: hasTestId('vip-card'),
  },
  {
    name: 'VIP plans',
    component: VipPlanScreen,
    user: signedIn,
    hasContent: () => screen.queryAllByRole('button', { name: /^购买/ }).length > 0,
    failure: 'VIP套餐加载失败',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'subscription products',
    component: SubListScreen,
    user: signedIn,
    ...pullable('sub-list'),
    hasContent: hasTestId('sub-product'),
    failure: '订阅产品加载失败',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'my subscriptions',
    component: MySubScreen,
    user: signedIn,
    ...pullable('my-sub-list'),
    hasContent: hasTestId('my-sub-item'),
    failure: '我的订阅加载失败',
    emptyText: '没有数据',
    shows: { ...loseIds, ...listAsRecord },
  },
  {
    name: 'live room',
    component: LiveRoomScreen,
    user: signedIn,
    params: {
      Studio: { SowingUrlrtmp: 'http://files.test/live/stream.m3u8', Headline: '趋势交易实战' },
    },
    hasContent: hasTestId('online-count'),
  },
  {
    name: 'customer service',
    component: CustomerServiceChat,
    user: signedIn,
    // Messages stand under their day's line.
    hasContent: hasText(/^\d{4}-\d{2}-\d{2}$/),
    failure: '聊天记录加载失败',
    // The chat draws its messages once it knows its size.
    onDrawn: () =>
      fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      }),
    // A message without text, or from a sender who is neither side, is not this chat's. A page
    // the server refuses is the end of the history, as for a conversation not begun.
    shows: {
      ...loseIds,
      ...listAsRecord,
      'texts as numbers': 'empty',
      'texts of 1 MB': 'empty',
      'a refusal without a message': 'empty',
    },
    // The chat stands empty, with no failure, until the history arrives.
    isLoading: () => !hasText(/^\d{4}-\d{2}-\d{2}$/)() && !screen.queryByRole('alert'),
  },
  {
    name: 'login, submitted',
    component: LoginScreen,
    use: [
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000002'),
      () => fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'quorvi002'),
      () => fireEvent.press(screen.getByRole('checkbox')),
      () => fireEvent.press(screen.getByRole('button', { name: '登录' })),
    ],
    hasContent: () => screen.queryAllByRole('button', { name: '登录' }).length > 0,
  },
];

/** What a screen shows for an answer of a kind, by the rule; `shows` says where it differs. */
function expectedShown(screenCase: ScreenCase, kind: AnswerKind | 'field'): Shown {
  const { failure, isDetail, emptyShows = 'empty' } = screenCase;
  if (!failure || kind === 'field') return 'content';
  if (kind === 'unusable') return 'failure';
  if (isDetail) return 'missing';
  return kind === 'refusal' ? 'failure' : emptyShows;
}

/** What the member sees matches `shown`: the content, the empty state, a failure or "内容不存在". */
function expectShown(screenCase: ScreenCase, shown: Shown) {
  const { hasContent, failure, emptyText } = screenCase;
  const panel = screen.queryByTestId('state-panel') ?? screen.queryByTestId('history-failure');
  const seen = {
    hasContent: hasContent(),
    hasFailure: failure !== undefined && hasText(failure)(),
    isMissing: hasText('内容不存在')(),
    hasEmptyText: emptyText !== undefined && hasText(emptyText)(),
    hasRetry: panel !== null && within(panel).queryAllByRole('button', { name: '重试' }).length > 0,
  };
  expect(seen).toEqual({
    hasContent: shown === 'content',
    hasFailure: shown === 'failure',
    isMissing: shown === 'missing',
    hasEmptyText: shown === 'empty' && emptyText !== undefined,
    hasRetry: shown === 'failure',
  });
}

const Stack = createNativeStackNavigator();
const Blank = () => null;

// The app's own store: the request layer takes the session token from it.
async function open({ component, user, params, onDrawn }: ScreenCase) {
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
  if (onDrawn) act(onDrawn);
}

/** Lets every answer arrive and every timer of the answers' handling run. */
async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const fetchOf = (answers: (path: string) => FakeOutcome | Promise<FakeOutcome>) => (url: URL) =>
  answers(url.pathname);
const goodAnswer = (path: string) => envelope(samples[path] ?? null);

const cases = [
  ...wholeAnswerCases.map(({ name, answer, kind }) => ({
    answerName: name,
    kind,
    answers: () => answer,
  })),
  ...fieldCases.map(({ name, mutate }) => ({
    answerName: name,
    kind: 'field' as const,
    answers: (path: string) => envelope(mutate(samples[path] ?? null)),
  })),
];

const table = screens.flatMap((screenCase) =>
  cases.map((answerCase) => ({
    name: `${screenCase.name} ← ${answerCase.answerName}`,
    screenCase,
    answerCase,
    shown: screenCase.shows?.[answerCase.answerName] ?? expectedShown(screenCase, answerCase.kind),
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
    targetId: SERVICE_ID,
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
beforeEach(async () => {
  // A device that has kept no answers yet, whatever the case before kept.
  await AsyncStorage.clear();
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('every screen against bad answers', () => {
  test.each(table)('$name shows $shown', async ({ screenCase, answerCase, shown }) => {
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
    expectShown(screenCase, shown);
  });
});

// The screens that load as they open; a form's answers come only with a press.
const loads = screens.filter(({ use, failure }) => use === undefined || failure !== undefined);

describe('every screen while its answers are on their way', () => {
  test.each(loads)('$name: the indicator, then the content', async (screenCase) => {
    const { isLoading, isRefreshing, failure } = screenCase;
    const arrived = deferred<void>();
    installFakeFetch(fetchOf((path) => arrived.promise.then(() => goodAnswer(path))));
    await open(screenCase);
    await settle();

    // A screen that draws only what it loads shows the indicator in its place.
    if (isLoading) expect(isLoading()).toBe(true);
    else if (failure) expect(screen.getByLabelText('加载中')).toBeTruthy();
    else expect(isRefreshing?.() ?? screenCase.hasContent()).toBe(true);
    expect(screen.queryByTestId('state-panel')).toBeNull();

    arrived.resolve();
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    if (isRefreshing) expect(isRefreshing()).toBe(false);
    expectShown(screenCase, 'content');
  });
});

describe('every screen that failed to load, once the server is back', () => {
  test.each(loads.filter((screenCase) => screenCase.failure !== undefined))(
    '$name: "重试" brings the content',
    async (screenCase) => {
      let isBack = false;
      installFakeFetch(fetchOf((path) => (isBack ? goodAnswer(path) : 'connection refused')));
      await open(screenCase);
      await settle();
      expectShown(screenCase, 'failure');

      isBack = true;
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await settle();
      expectShown(screenCase, 'content');
    },
  );
});

describe('every screen with content, after a refresh that failed', () => {
  // The first answer of each kind that fails: none at all, and a refusal.
  const refreshFailures = wholeAnswerCases.filter(
    ({ kind }, index, all) =>
      kind !== 'empty' && all.findIndex((other) => other.kind === kind) === index,
  );
  test.each(
    screens
      .filter((screenCase) => screenCase.pull !== undefined)
      .flatMap((screenCase) =>
        refreshFailures.map(({ name, answer }) => ({
          name: `${screenCase.name} ← ${name}`,
          screenCase,
          answer,
        })),
      ),
  )('$name keeps what it showed', async ({ screenCase, answer }) => {
    let isDown = false;
    installFakeFetch(fetchOf((path) => (isDown ? answer : goodAnswer(path))));
    await open(screenCase);
    await settle();
    expectShown(screenCase, 'content');

    isDown = true;
    await act(async () => screenCase.pull?.());
    await settle();
    expect(errors).toEqual([]);
    expect(screenCase.isRefreshing?.()).toBe(false);
    // Without any answer the first page kept on the device stands in for the emptied list.
    const isUnanswered = answer === 'connection refused';
    expectShown(screenCase, (!isUnanswered && screenCase.afterFailedRefresh) || 'content');
  });
});
