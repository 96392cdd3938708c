import { getVersionInfo } from '../../api/userInfo';
import { alert, type AlertButton } from '../../platform/alert';
import { startUpgrade } from '../../platform/appUpgrade';
import { installedVersion } from '../../platform/appVersion';
import { checkUpgradeApp, isNewerVersion, publishedRelease } from './checkUpgradeApp';

jest.mock('../../api/userInfo', () => ({ getVersionInfo: jest.fn() }));
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../../platform/appUpgrade', () => ({ upgradeChannel: 'ios', startUpgrade: jest.fn() }));
jest.mock('../../platform/appVersion', () => ({ installedVersion: jest.fn() }));

const mockVersionInfo = getVersionInfo as jest.MockedFunction<typeof getVersionInfo>;
const mockAlert = alert as jest.MockedFunction<typeof alert>;
const mockInstalled = installedVersion as jest.MockedFunction<typeof installedVersion>;

describe('isNewerVersion', () => {
  test.each([
    { installed: '1.0.2', published: '1.0.3', newer: true },
    { installed: '1.2.0', published: '1.10.0', newer: true },
    { installed: '1.1.0', published: '1.0.5', newer: false },
    { installed: '2.0.0', published: 'V2.0.0', newer: false },
    { installed: '2.0.0', published: 'V2.0.1', newer: true },
    { installed: 'v1.0.0', published: '1.0.1', newer: true },
    { installed: '1.2', published: '1.2.1', newer: false },
    { installed: '1.0.0', published: '1.0.0', newer: false },
    { installed: '1.0.0', published: undefined, newer: false },
    { installed: '1.0.0', published: '', newer: false },
    { installed: '1.0.0', published: 'beta', newer: false },
    // a part without a leading digit passes on to the next position
    { installed: '1.x.0', published: '1.0.1', newer: true },
    { installed: '1.0.0', published: '1.0.3-rc', newer: true },
    // only three positions count
    { installed: '1.0.0.1', published: '1.0.0.9', newer: false },
    // only a "v" directly before a full version is removed, and its groups may be empty
    { installed: '1.0.0', published: 'vv2.0.0', newer: false },
    { installed: '1.0.0', published: 'v.2.0', newer: true },
    { installed: '1.0.0', published: 'V..', newer: false },
  ])('$installed → $published: newer $newer', ({ installed, published, newer }) => {
    expect(isNewerVersion(installed, published)).toBe(newer);
  });
});

describe('publishedRelease', () => {
  const info = {
    S_SysConfig: { AppVersion: '1.0.3', AppPath: 'apk', IOSVersion: '2.0.0', IOSPath: 'store' },
  };
  test.each([
    { channel: 'ios' as const, expected: { version: '2.0.0', link: 'store' } },
    { channel: 'android' as const, expected: { version: '1.0.3', link: 'apk' } },
  ])('$channel reads its own fields', ({ channel, expected }) => {
    expect(publishedRelease(info, channel)).toEqual(expected);
  });

  test('a failed request publishes nothing', () => {
    expect(publishedRelease(undefined, 'android')).toEqual({ version: '0.0.0', link: '' });
  });
});

describe('checkUpgradeApp', () => {
  beforeEach(() => {
    mockAlert.mockReset();
    mockInstalled.mockReturnValue('1.0.2');
  });

  const onlyButton = (): AlertButton => {
    const buttons = mockAlert.mock.calls[0]![2]!;
    expect(buttons).toHaveLength(1);
    return buttons[0]!;
  };

  test('a newer version shows the prompt, and "去更新" opens the link', async () => {
    mockVersionInfo.mockResolvedValue({
      success: true,
      data: { S_SysConfig: { IOSVersion: 'V1.0.3', IOSPath: 'https://example.test/app' } },
    });
    await checkUpgradeApp();
    expect(mockAlert).toHaveBeenCalledWith('有新版本可更新！', '1.0.2 → V1.0.3', expect.any(Array));
    const button = onlyButton();
    expect(button.text).toBe('去更新');
    button.onPress?.();
    expect(startUpgrade).toHaveBeenCalledWith('https://example.test/app');
  });

  test('an empty link only closes the prompt', async () => {
    mockVersionInfo.mockResolvedValue({
      success: true,
      data: { S_SysConfig: { IOSVersion: '9.0.0' } },
    });
    (startUpgrade as jest.Mock).mockClear();
    await checkUpgradeApp();
    onlyButton().onPress?.();
    expect(startUpgrade).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'a failed request', answer: { success: false, msg: '请求失败' } },
    {
      name: 'the same version',
      answer: { success: true, data: { S_SysConfig: { IOSVersion: '1.0.2' } } },
    },
  ])('$name shows nothing', async ({ answer }) => {
    mockVersionInfo.mockResolvedValue(answer);
    await checkUpgradeApp();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  test('an error during the check is swallowed', async () => {
    mockVersionInfo.mockRejectedValue(new Error('offline'));
    await expect(checkUpgradeApp()).resolves.toBeUndefined();
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
