import { getVersionInfo, type VersionInfo } from '../../api/userInfo';
import { alert } from '../../platform/alert';
import { startUpgrade, upgradeChannel, type UpgradeChannel } from '../../platform/appUpgrade';
import { installedVersion } from '../../platform/appVersion';

const NO_VERSION = '0.0.0';
const MAX_POSITIONS = 3;
/** A "v" directly before three dot-separated digit groups, each possibly empty. */
const VERSION_PREFIX = /[vV](\d*\.\d*\.\d*)/;

export interface PublishedRelease {
  version: string;
  link: string;
}

const versionOrNone = (version: string | undefined | null) => version || NO_VERSION;

/** The leading decimal integer of each part; undefined for a part that does not start with a digit. */
function versionParts(version: string): (number | undefined)[] {
  return version
    .replace(VERSION_PREFIX, '$1')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part);
      return digits ? Number(digits[0]) : undefined;
    });
}

export function isNewerVersion(installed: string | undefined, published: string | undefined) {
  const mine = versionParts(versionOrNone(installed));
  const theirs = versionParts(versionOrNone(published));
  const positions = Math.min(MAX_POSITIONS, mine.length, theirs.length);
  for (let i = 0; i < positions; i++) {
    const a = mine[i];
    const b = theirs[i];
    if (a !== undefined && b !== undefined && a !== b) return b > a;
  }
  return false;
}

export function publishedRelease(
  info: VersionInfo | undefined,
  channel: UpgradeChannel,
): PublishedRelease {
  const record = info?.S_SysConfig;
  return channel === 'ios'
    ? { version: versionOrNone(record?.IOSVersion), link: record?.IOSPath ?? '' }
    : { version: versionOrNone(record?.AppVersion), link: record?.AppPath ?? '' };
}

/** Offers the upgrade when the server publishes a newer version for this platform. */
export async function checkUpgradeApp(): Promise<void> {
  try {
    const installed = installedVersion();
    const result = await getVersionInfo();
    const release = publishedRelease(result.success ? result.data : undefined, upgradeChannel);
    if (!isNewerVersion(installed, release.version)) return;
    alert('有新版本可更新！', `${installed} → ${release.version}`, [
      {
        text: '去更新',
        onPress: () => {
          if (release.link) void startUpgrade(release.link);
        },
      },
    ]);
  } catch {
    // The check must never disturb the home screen.
  }
}
