import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { StartUpgrade, UpgradeChannel } from './appUpgrade.types';
import { openLink } from './openLink';

export type { UpgradeChannel } from './appUpgrade.types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const upgradeChannel: UpgradeChannel = 'android';

/** Downloads the package and hands it to the system installer; the browser takes over if that fails. */
export const startUpgrade: StartUpgrade = async (link) => {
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
