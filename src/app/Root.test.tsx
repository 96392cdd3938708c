import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PayItem } from '../api/orders';
import type { AppStore } from '../store';
import { createTestStore } from '../store/testing';
import { navigationRef } from './navigationRef';
import { Root } from './Root';
import { screenSet } from './screenTable';

// Navigation is under test here, not the screens: every screen shows its title only.
jest.mock('./screenTable', () => {
  const actual = jest.requireActual('./screenTable');
  const titleOnly = () =>
    Promise.resolve(jest.requireActual('../testing/TitleOnlyScreen').TitleOnlyScreen);
  // The tab container and the unknown address's page stay themselves.
  const withTitleOnly = (entry: { name: string }) =>
    entry.name === 'main' || entry.name === 'not_found' ? entry : { ...entry, load: titleOnly };
  return {
    ...actual,
    tabList: actual.tabList.map(withTitleOnly),
    stackList: actual.stackList.map(withTitleOnly),
    // The real one filters the real list, whose screens load their modules.
    screenSet: (isSigned: boolean) => actual.screenSet(isSigned).map(withTitleOnly),
  };
});

const newStore = () => createTestStore({ platform: 'web' });

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

async function renderRoot(store: AppStore) {
  await renderAsync(<Root store={store} />);
  await screen.findByText('首页');
}

/** Starts the app from an address, as a link opened on the phone does. */
async function renderRootAt(store: AppStore, address: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`quorvi://${address}`);
  await renderAsync(<Root store={store} />);
  await waitFor(() => expect(currentRoute()).toBeDefined());
}

const signIn = (store: AppStore) => act(() => store.setUser({ token: 'session' }));

afterEach(() => jest.restoreAllMocks());

describe('screen sets', () => {
  test('signed out: nine keys and the unknown address; signed in: every key but login, register and forget', () => {
    expect(screenSet(false).map((entry) => entry.name)).toEqual([
      'main',
      'news_detail',
      'info_detail',
      'teacher',
      'team',
      'teacher_detail',
      'login',
      'register',
      'forget',
      'not_found',
    ]);
    const signedIn = screenSet(true).map((entry) => entry.name);
    expect(signedIn).toHaveLength(22);
    expect(signedIn[0]).toBe('main');
    expect(signedIn).not.toContain('login');
  });
});

describe('Root', () => {
  test('the main header follows the focused tab', async () => {
    await renderRoot(newStore());
    fireEvent.press(screen.getByTestId('tab-live'));
    expect(await screen.findAllByText('Quorvi财经直播室')).not.toHaveLength(0);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Quorvi财经直播室' });
  });

  test('a key outside the current set is not opened', async () => {
    await renderRoot(newStore());
    act(() => navigationRef.navigate('customer'));
    expect(currentRoute()).toBe('home');
  });

  test('signing out closes signed-in screens and keeps the focused tab', async () => {
    const store = newStore();
    store.setUser({ token: 'session' });
    await renderRoot(store);
    fireEvent.press(screen.getByTestId('tab-mine'));
    act(() => navigationRef.navigate('my_vip'));
    expect(await screen.findByText('我的VIP')).toBeTruthy();

    act(() => store.signOut());

    expect(currentRoute()).toBe('mine');
    expect(screen.queryByText('我的VIP')).toBeNull();
  });

  test('the agreement dialog shows what the store asks for', async () => {
    const store = newStore();
    await renderRoot(store);
    act(() => store.showModal('privacy'));
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    expect(screen.queryByText('隐私政策')).toBeNull();

    act(() => store.showModal('user'));
    expect(await screen.findByText('用户协议')).toBeTruthy();
    act(() => store.showModal('other'));
    expect(screen.queryByText('用户协议')).toBeNull();
  });
});

const plan: PayItem = { id: 3, price: 99, enumType: 1 };

describe('addresses', () => {
  test.each([
    { address: 'my-vip', name: 'my_vip', params: undefined },
    { address: 'class-detail?id=7', name: 'class_detail', params: { id: '7' } },
    { address: `pay?item=${JSON.stringify(plan)}`, name: 'pay', params: { item: plan } },
    { address: 'live-room', name: 'live_room', params: undefined },
  ])('signed out, $address opens the login, then $name once signed in', async (wanted) => {
    const store = newStore();
    await renderRootAt(store, wanted.address);
    expect(currentRoute()).toBe('login');

    signIn(store);

    await waitFor(() => expect(currentRoute()).toBe(wanted.name));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(wanted.params);
    // The tab container is underneath to go back to.
    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('home');
  });

  test.each([
    {
      name: 'leaving the login screen without signing in',
      leave: (_store: AppStore) => act(() => navigationRef.goBack()),
    },
    {
      name: 'a login that has already opened it, then a logout',
      leave: async (store: AppStore) => {
        signIn(store);
        await waitFor(() => expect(currentRoute()).toBe('my_vip'));
        act(() => store.signOut());
      },
    },
  ])('after $name, the next login opens nothing more', async ({ leave }) => {
    const store = newStore();
    await renderRootAt(store, 'my-vip');
    expect(currentRoute()).toBe('login');
    await leave(store);
    expect(currentRoute()).toBe('home');

    signIn(store);

    await screen.findByText('首页');
    expect(currentRoute()).toBe('home');
  });

  test('signed in, a signed-out address opens the tab container', async () => {
    const store = newStore();
    store.setUser({ token: 'session' });
    await renderRootAt(store, 'login');
    expect(currentRoute()).toBe('home');
  });

  test.each(['nowhere', 'my-vip/extra', 'news-detail/11', 'live/x', 'home'])(
    '%s says that the page does not exist, and "返回首页" leads home',
    async (address) => {
      await renderRootAt(newStore(), address);
      expect(currentRoute()).toBe('not_found');
      expect(await screen.findByText('页面不存在')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: '返回首页' }));

      expect(currentRoute()).toBe('home');
      expect(screen.queryByText('页面不存在')).toBeNull();
    },
  );
});
