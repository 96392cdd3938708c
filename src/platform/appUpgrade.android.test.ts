import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { StoreChannel } from '../config';
import { startUpgrade } from './appUpgrade.android';
import { openLink } from './openLink';

const mockConfig: { storeChannel: StoreChannel } = { storeChannel: 'china' };

// Read when the upgrade starts: the module is loaded before this file's own lines run.
jest.mock('../config', () => ({
  get config() {
    return mockConfig;
  },
}));
jest.mock('./openLink', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('expo-application', () => ({ applicationId: 'com.example.shop' }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  File: Object.assign(jest.fn(), { downloadFileAsync: jest.fn() }),
}));

const download = File.downloadFileAsync as jest.Mock;
const installer = startActivityAsync as jest.Mock;
const opened = openLink as jest.Mock;

const PACKAGE = 'https://files.example.test/app-1.0.3.apk';

describe('the Android upgrade', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    {
      name: 'a Google Play build opens its store page, with no download',
      channel: 'play' as const,
      downloads: true,
      expected: {
        downloaded: false,
        installed: false,
        opened: ['https://play.google.com/store/apps/details?id=com.example.shop'],
      },
    },
    {
      name: 'a build for the Chinese stores downloads the package and opens the installer',
      channel: 'china' as const,
      downloads: true,
      expected: { downloaded: true, installed: true, opened: [] },
    },
    {
      name: 'a failed download hands the package address to the browser',
      channel: 'china' as const,
      downloads: false,
      expected: { downloaded: true, installed: false, opened: [PACKAGE] },
    },
  ])('$name', async ({ channel, downloads, expected }) => {
    mockConfig.storeChannel = channel;
    download.mockImplementation(async () => {
      if (!downloads) throw new Error('offline');
      return { contentUri: 'content://cache/upgrade.apk' };
    });

    await startUpgrade(PACKAGE);

    expect(download.mock.calls.map(([link]) => link)).toEqual(expected.downloaded ? [PACKAGE] : []);
    expect(installer.mock.calls).toEqual(
      expected.installed
        ? [
            [
              'android.intent.action.VIEW',
              expect.objectContaining({
                data: 'content://cache/upgrade.apk',
                type: 'application/vnd.android.package-archive',
              }),
            ],
          ]
        : [],
    );
    expect(opened.mock.calls.map(([link]) => link)).toEqual(expected.opened);
  });
});
