import type { StartUpgrade, UpgradeChannel } from './appUpgrade.types';
import { openLink } from './openLink';

export type { UpgradeChannel } from './appUpgrade.types';

// The browser build follows the Android release, whose link a browser can download.
export const upgradeChannel: UpgradeChannel = 'android';

export const startUpgrade: StartUpgrade = (link) => openLink(link);
