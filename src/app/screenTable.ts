import type { NavigatorScreenParams, Route } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { AnswerRecord, AnswerValue } from '../api/answerFields';
import type { ClassCategory } from '../api/live';
import type { PayItem } from '../api/orders';
import { loadLongList } from '../platform/LongList';
import { HomeScreen } from '../screens/content/HomeScreen';

/**
 * A screen's module is loaded only when the screen first opens, so it stays out of the first bundle;
 * `bundled` is a screen that comes with the app's own bundle instead.
 */
export type ScreenLoader = (() => Promise<ComponentType<any>>) & { bundled?: ComponentType<any> };

/**
 * The screen drawn at the first paint is part of the app's bundle: it is there at once, and it
 * brings along no chunk of the code the lazy screens share.
 */
function bundled(screen: ComponentType<any>): ScreenLoader {
  return Object.assign(() => Promise.resolve(screen), { bundled: screen });
}

/** A screen that draws a long list: its loader fetches the list's code along with the screen. */
const withLongList =
  (load: ScreenLoader): ScreenLoader =>
  () =>
    Promise.all([load(), loadLongList()]).then(([screen]) => screen);

export interface TabEntry {
  name: TabKey;
  label: string;
  icon: TabIcon;
  /** Title of the stack's `main` header while this tab is focused. */
  headerTitle: string;
  load: ScreenLoader;
}

export interface StackEntry {
  name: RouteKey;
  label: string;
  load: ScreenLoader;
  hideHead?: boolean;
  signedOut: boolean;
  signedIn: boolean;
}

export type TabKey = 'home' | 'live' | 'info' | 'strategy' | 'mine';
export type TabIcon = 'home' | 'youtube' | 'global' | 'line-chart' | 'user';

/** A detail route's one param: the id of the record it shows, as the server sent it. */
interface IdParams {
  id: AnswerValue;
}

/**
 * Each stack route's params as the app hands them in `navigate`; undefined for a route that takes
 * none. An address carries them as texts, which the linking table parses into these types.
 */
export type StackParamList = {
  main: NavigatorScreenParams<TabParamList> | undefined;
  news_detail: IdParams;
  info_detail: IdParams;
  change_pwd: undefined;
  teacher: undefined;
  my_vip: undefined;
  my_sub: undefined;
  my_info: undefined;
  sub: undefined;
  charge: undefined;
  pay_vip: undefined;
  pay: { item: PayItem };
  customer: undefined;
  team: undefined;
  class_detail: IdParams;
  class_list: { classType: ClassCategory };
  live_back: IdParams;
  /** The broadcast, its teacher and team, as the live tab loaded them. */
  live_room: { Studio: AnswerRecord; Teacher: AnswerRecord; Team: AnswerRecord };
  teacher_detail: IdParams;
  set_pay_pwd: undefined;
  reset_pay_pwd: undefined;
  login: undefined;
  register: undefined;
  forget: undefined;
  not_found: undefined;
};

export type TabParamList = Record<TabKey, undefined>;

export type RouteKey = keyof StackParamList;

/** The routes opened without params. */
export type ParamlessRoute = {
  [K in RouteKey]: undefined extends StackParamList[K] ? K : never;
}[RouteKey];

/** A stack route as its screen reads it: opened from an address, it may come without its params. */
export type ScreenRoute<K extends RouteKey> = Route<K, StackParamList[K] | undefined>;

// `navigate`, `useNavigation` and the container's ref are checked against these routes.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends StackParamList, TabParamList {}
  }
}

// One screen behind two keys: one loader each, so both routes share the loaded module.
const loadArticleDetail: ScreenLoader = () =>
  import('../screens/content/ArticleDetailScreen').then((m) => m.ArticleDetailScreen);
const loadMemberScreens = () => import('../screens/memberScreens');
const loadLiveScreens = () => import('../screens/liveScreens');
const loadPasswordReset: ScreenLoader = () =>
  loadMemberScreens().then((m) => m.PasswordResetScreen);
const loadPayPassword: ScreenLoader = () => loadMemberScreens().then((m) => m.PayPasswordScreen);

export const tabList: TabEntry[] = [
  {
    name: 'home',
    label: '主页',
    icon: 'home',
    headerTitle: '首页',
    load: bundled(HomeScreen),
  },
  {
    name: 'live',
    label: '直播',
    icon: 'youtube',
    headerTitle: 'Quorvi财经直播室',
    load: () => loadLiveScreens().then((m) => m.LiveTabScreen),
  },
  {
    name: 'info',
    label: '资讯',
    icon: 'global',
    headerTitle: '资讯',
    load: withLongList(() =>
      import('../screens/content/InfoListScreen').then((m) => m.InfoListScreen),
    ),
  },
  {
    name: 'strategy',
    label: '策略',
    icon: 'line-chart',
    headerTitle: '策略',
    load: () => import('../screens/content/StrategyScreen').then((m) => m.StrategyScreen),
  },
  {
    name: 'mine',
    label: '我的',
    icon: 'user',
    headerTitle: '我的',
    load: () => loadMemberScreens().then((m) => m.MineScreen),
  },
];

const both = { signedOut: true, signedIn: true };
const signedInOnly = { signedOut: false, signedIn: true };
const signedOutOnly = { signedOut: true, signedIn: false };

/** The stack's screens in order; the first is the initial screen. */
export const stackList: StackEntry[] = [
  {
    name: 'main',
    label: '首页',
    load: () => import('./MainTabs').then((m) => m.MainTabs),
    ...both,
  },
  { name: 'news_detail', label: '新闻详情', load: loadArticleDetail, ...both },
  { name: 'info_detail', label: '资讯详情', load: loadArticleDetail, ...both },
  {
    name: 'change_pwd',
    label: '修改密码',
    load: loadPasswordReset,
    ...signedInOnly,
  },
  {
    name: 'teacher',
    label: '老师列表',
    load: withLongList(() => loadLiveScreens().then((m) => m.TeacherListScreen)),
    ...both,
  },
  {
    name: 'my_vip',
    label: '我的VIP',
    load: () => loadMemberScreens().then((m) => m.MyVipScreen),
    ...signedInOnly,
  },
  {
    name: 'my_sub',
    label: '我的订阅',
    load: withLongList(() => loadMemberScreens().then((m) => m.MySubScreen)),
    ...signedInOnly,
  },
  {
    name: 'my_info',
    label: '我的信息',
    load: () => loadMemberScreens().then((m) => m.ProfileScreen),
    ...signedInOnly,
  },
  {
    name: 'sub',
    label: '订阅',
    load: () => loadMemberScreens().then((m) => m.SubListScreen),
    ...signedInOnly,
  },
  {
    name: 'charge',
    label: '充值',
    load: () => loadMemberScreens().then((m) => m.RechargeScreen),
    ...signedInOnly,
  },
  {
    name: 'pay_vip',
    label: 'VIP续费',
    load: () => loadMemberScreens().then((m) => m.VipPlanScreen),
    ...signedInOnly,
  },
  {
    name: 'pay',
    label: '支付',
    load: () => loadMemberScreens().then((m) => m.CheckoutScreen),
    ...signedInOnly,
  },
  {
    name: 'customer',
    label: '客服',
    load: () => loadLiveScreens().then((m) => m.CustomerServiceChat),
    ...signedInOnly,
  },
  {
    name: 'team',
    label: '战队收益',
    load: () => loadLiveScreens().then((m) => m.TeamScreen),
    ...both,
  },
  {
    name: 'class_detail',
    label: '课堂详情',
    load: () => loadLiveScreens().then((m) => m.ClassDetailScreen),
    hideHead: true,
    ...signedInOnly,
  },
  {
    name: 'class_list',
    label: '课堂列表',
    load: withLongList(() => loadLiveScreens().then((m) => m.ClassListScreen)),
    ...signedInOnly,
  },
  {
    name: 'live_back',
    label: '回放详情',
    load: () => loadLiveScreens().then((m) => m.PlaybackDetailScreen),
    hideHead: true,
    ...signedInOnly,
  },
  {
    name: 'live_room',
    label: 'Quorvi财经直播室',
    load: () => loadLiveScreens().then((m) => m.LiveRoomScreen),
    hideHead: true,
    ...signedInOnly,
  },
  {
    name: 'teacher_detail',
    label: '老师详情',
    load: () => loadLiveScreens().then((m) => m.TeacherDetailScreen),
    ...both,
  },
  {
    name: 'set_pay_pwd',
    label: '设置支付密码',
    load: loadPayPassword,
    ...signedInOnly,
  },
  {
    name: 'reset_pay_pwd',
    label: '修改支付密码',
    load: loadPayPassword,
    ...signedInOnly,
  },
  {
    name: 'login',
    label: '登录',
    load: () => loadMemberScreens().then((m) => m.LoginScreen),
    ...signedOutOnly,
  },
  {
    name: 'register',
    label: '注册',
    load: () => loadMemberScreens().then((m) => m.RegisterScreen),
    ...signedOutOnly,
  },
  {
    name: 'forget',
    label: '忘记密码',
    load: loadPasswordReset,
    ...signedOutOnly,
  },
  // What an address that names no screen opens.
  {
    name: 'not_found',
    label: '页面不存在',
    load: () => import('./NotFoundScreen').then((m) => m.NotFoundScreen),
    ...both,
  },
];

/** The stack entries of the signed-in or the signed-out screen set, in list order. */
export function screenSet(isSigned: boolean): StackEntry[] {
  return stackList.filter((entry) => (isSigned ? entry.signedIn : entry.signedOut));
}

/** The `main` header title for a focused tab; "首页" until the tab navigator reports one. */
export function mainHeaderTitle(focusedTab: string | undefined): string {
  return tabList.find((tab) => tab.name === focusedTab)?.headerTitle ?? '首页';
}

/** What a cold start draws first: the tab container and the home tab. */
export const firstRoute: ScreenLoader[] = [stackList[0]!.load, tabList[0]!.load];
