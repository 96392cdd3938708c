import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationProp,
} from '@react-navigation/native';

import type { PayItem } from '../api/orders';
import { linking } from './linking';
import type { RouteKey, StackParamList } from './screenTable';

/** The screen an address opens and its params, as the navigation container makes them. */
function opened(address: string) {
  const state = (linking.getStateFromPath ?? getStateFromPath)(address, linking.config);
  const route = state && findFocusedRoute(state);
  return { name: route?.name, params: route?.params };
}

/** The address the app writes for a route opened over the tab container. */
function addressOf(name: RouteKey, params: object | undefined) {
  return getPathFromState(
    { index: 1, routes: [{ name: 'main' }, { name, params }] },
    linking.config,
  );
}

const plan: PayItem = { id: 3, price: 99, enumType: 1 };
const subscriptions: PayItem = { payProduct: 'sub', price: '30.5', teacherList: [1, 'b'] };
const itemAddress = (item: unknown) =>
  `/pay?item=${typeof item === 'string' ? item : JSON.stringify(item)}`;

describe('an address parsed into its route params', () => {
  test.each<{ address: string; name: string; params: object | undefined }>([
    ...(
      [
        ['news_detail', 'news-detail'],
        ['info_detail', 'info-detail'],
        ['class_detail', 'class-detail'],
        ['live_back', 'live-back'],
        ['teacher_detail', 'teacher-detail'],
      ] as const
    ).flatMap(([name, path]) => [
      { address: `/${path}?id=11`, name, params: { id: '11' } },
      { address: `/${path}`, name, params: undefined },
      { address: `/${path}?id=`, name, params: undefined },
      { address: `/${path}?id`, name, params: undefined },
      { address: `/${path}?id=1&id=2`, name, params: undefined },
    ]),
    { address: '/class-list?classType=2', name: 'class_list', params: { classType: 2 } },
    { address: '/class-list?classType=0', name: 'class_list', params: { classType: 0 } },
    { address: '/class-list', name: 'class_list', params: undefined },
    { address: '/class-list?classType=3', name: 'class_list', params: undefined },
    { address: '/class-list?classType=x', name: 'class_list', params: undefined },
    { address: '/class-list?classType=', name: 'class_list', params: undefined },
    { address: '/class-list?classType=%202', name: 'class_list', params: { classType: 2 } },
    { address: '/class-list?classType=%20', name: 'class_list', params: undefined },
    { address: itemAddress(plan), name: 'pay', params: { item: plan } },
    { address: itemAddress(subscriptions), name: 'pay', params: { item: subscriptions } },
    { address: '/pay', name: 'pay', params: undefined },
    { address: itemAddress('[object Object]'), name: 'pay', params: undefined },
    { address: itemAddress({ id: 1 }), name: 'pay', params: undefined },
    { address: itemAddress([plan]), name: 'pay', params: undefined },
    { address: '/pay?item=1&item=2', name: 'pay', params: undefined },
    // Only the known fields of a readable item are taken.
    {
      address: itemAddress({ price: '99', id: [1], enumType: '1', extra: 'x' }),
      name: 'pay',
      params: { item: { price: '99' } },
    },
    {
      address: itemAddress({ payProduct: 'sub', price: 10, teacherList: [1, '', null, {}, 'b'] }),
      name: 'pay',
      params: { item: { payProduct: 'sub', price: 10, teacherList: [1, 'b'] } },
    },
    {
      address: itemAddress({ payProduct: 'sub', price: 10, teacherList: 'b' }),
      name: 'pay',
      params: { item: { payProduct: 'sub', price: 10, teacherList: [] } },
    },
    // The live room's records never travel in an address: it loads the current broadcast.
    { address: '/live-room', name: 'live_room', params: undefined },
    { address: '/live-room?Studio=x&Teacher=y', name: 'live_room', params: undefined },
    { address: '/charge?amount=100', name: 'charge', params: undefined },
    { address: '/live?tab=1', name: 'live', params: undefined },
    { address: '/', name: 'home', params: undefined },
  ])('$address opens $name with $params', ({ address, name, params }) => {
    expect(opened(address)).toEqual({ name, params });
  });
});

test.each<{ [K in RouteKey]: { name: K; params: StackParamList[K] } }[RouteKey]>([
  { name: 'news_detail', params: { id: '11' } },
  { name: 'teacher_detail', params: { id: 'T-2' } },
  { name: 'class_list', params: { classType: 1 } },
  { name: 'pay', params: { item: plan } },
  { name: 'pay', params: { item: subscriptions } },
  { name: 'my_vip', params: undefined },
])('$name: what the app hands it comes back from its address', ({ name, params }) => {
  expect(opened(addressOf(name, params))).toEqual({ name, params });
});

test("the live room's records are left out of its address", () => {
  const records = { Studio: { Id: 1 }, Teacher: { Name: '王立衡' }, Team: {} };
  expect(addressOf('live_room', records)).toBe('/live-room');
});

test('navigate takes each route with its own params only', () => {
  // tsc is the check here: each marked call must fail to compile.
  const navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'navigate'> = {
    navigate: jest.fn(),
  };
  navigation.navigate('class_detail', { id: 7 });
  navigation.navigate('pay', { item: plan });
  navigation.navigate('charge');
  // @ts-expect-error a detail route needs its id
  navigation.navigate('class_detail');
  // @ts-expect-error another route's params
  navigation.navigate('class_list', { id: '7' });
  // @ts-expect-error a class category is 0, 1 or 2
  navigation.navigate('class_list', { classType: 3 });
  // @ts-expect-error the checkout's item has a price
  navigation.navigate('pay', { item: { id: 1 } });
  // @ts-expect-error the live room is handed its records
  navigation.navigate('live_room', { id: '7' });
  // @ts-expect-error a route that takes no params
  navigation.navigate('charge', { id: '7' });
  // @ts-expect-error no such route
  navigation.navigate('nowhere');
});
