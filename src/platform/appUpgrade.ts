import type { StartUpgrade, UpgradeChannel } from './appUpgrade.types';
import { openLink } from './openLink';

export type { UpgradeChannel } from './appUpgrade.types';

// iOS installs only through the store page that the link names.
export const upgradeChannel: UpgradeChannel = 'ios';

export const startUpgrade: StartUpgrade = (link) => openLink(link);
