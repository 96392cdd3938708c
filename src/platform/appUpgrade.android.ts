import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { config, type StoreChannel } from '../config';
import type { StartUpgrade, UpgradeChannel } from './appUpgrade.types';
import { openLink } from './openLink';

export type { UpgradeChannel } from './appUpgrade.types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

export const upgradeChannel: UpgradeChannel = 'android';

/** Downloads the package and hands it to the system installer; the browser takes over if that fails. */
const installPackage: StartUpgrade = async (link) => {
  try {
    const target = new File(Paths.cache, 'upgrade.apk');
    const file = await File.downloadFileAsync(link, target, { idempotent: true });
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch {
    await openLink(link);
  }
};

/** Opens the app's page in Google Play (its app, or the browser), which installs the upgrade. */
const openStorePage: StartUpgrade = async () => {
  const id = Application.applicationId;
  if (id) await openLink(`${PLAY_STORE_PAGE}${encodeURIComponent(id)}`);
};

// Google Play refuses an app that installs its own updates; the Chinese stores take the download.
const UPGRADES: Record<StoreChannel, StartUpgrade> = {
  play: openStorePage,
  china: installPackage,
};

export const startUpgrade: StartUpgrade = (link) => UPGRADES[config.storeChannel](link);
