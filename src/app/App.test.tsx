import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { missingConfig } from '../config';
import { store } from '../store';
import { CONSENT_KEY, CONSENT_VERSION } from '../store/AppStore';
import { deferred } from '../testing/deferred';
import { App } from './App';
import { startUp } from './startUp';

jest.mock('../config', () => ({
  ...jest.requireActual('../config'),
  missingConfig: [] as string[],
}));
jest.mock('./startUp', () => ({ startUp: jest.fn() }));
jest.mock('./Root', () => ({ Root: () => mockRoot() }));
let mockRoot = () => <Text>首页</Text>;

afterEach(() => {
  missingConfig.length = 0;
  mockRoot = () => <Text>首页</Text>;
  jest.restoreAllMocks();
});

describe('App', () => {
  test('a build without a configuration value names it instead of starting', async () => {
    missingConfig.push('EXPO_PUBLIC_API_BASE');
    render(<App />);
    expect(await screen.findByText('应用配置不完整，无法启动')).toBeTruthy();
    expect(screen.getByText('EXPO_PUBLIC_API_BASE')).toBeTruthy();
    expect(startUp).not.toHaveBeenCalled();
  });

  test('a failed start-up shows its screen; "重试" starts again', async () => {
    jest
      .mocked(startUp)
      .mockRejectedValueOnce(new Error('storage unavailable'))
      .mockResolvedValue(undefined);
    await renderAsync(<App />);
    expect(await screen.findByText('应用启动失败')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  test("while start-up waits for a first launch's answer only the question is drawn; agreeing keeps it and goes on", async () => {
    const started = deferred<void>();
    jest.mocked(startUp).mockReturnValue(started.promise);
    await renderAsync(<App />);
    await act(() => store.restoreConsent());
    expect(await screen.findByRole('dialog', { name: '用户协议与隐私政策' })).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '同意并继续' }));
    expect(store.hasConsent()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await AsyncStorage.getItem(CONSENT_KEY)).toBe(CONSENT_VERSION);

    await act(async () => started.resolve());
    expect(await screen.findByText('首页')).toBeTruthy();
  });

  test('a failure that reaches the root shows the panel; "重试" draws the root afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(startUp).mockResolvedValue(undefined);
    let fails = true;
    mockRoot = () => {
      if (fails) throw new Error('navigator failed');
      return <Text>首页</Text>;
    };
    await renderAsync(<App />);
    expect(await screen.findByText('加载失败')).toBeTruthy();

    fails = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('首页')).toBeTruthy();
  });
});
