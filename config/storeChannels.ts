// The stores an Android build is made for, named by EXPO_PUBLIC_STORE_CHANNEL. The app reads the
// same variable (src/config.ts) for its upgrade; the build takes from here what the store allows.
import type { StoreChannel } from '../src/config';
import { chosen, type Env } from './production';

interface Store {
  /** The store, as messages name it. */
  name: string;
  /** The package eas.json's profile of the channel builds: the one the store takes. */
  androidBuildType: 'app-bundle' | 'apk';
  /** The app downloads its upgrade and hands it to the system installer. */
  installsUpgrades: boolean;
}

export const STORE_CHANNELS: Readonly<Record<StoreChannel, Store>> = {
  // Google Play refuses an app that installs packages, and updates the apps it distributes.
  play: { name: 'Google Play', androidBuildType: 'app-bundle', installsUpgrades: false },
  china: { name: 'the Chinese Android stores', androidBuildType: 'apk', installsUpgrades: true },
};

/** The store channel named by EXPO_PUBLIC_STORE_CHANNEL; china (the download) when it is unset. */
export function storeChannelOf(env: Env): StoreChannel {
  return chosen(
    'EXPO_PUBLIC_STORE_CHANNEL',
    env.EXPO_PUBLIC_STORE_CHANNEL || 'china',
    Object.keys(STORE_CHANNELS) as StoreChannel[],
  );
}
