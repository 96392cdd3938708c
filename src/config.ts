// Typed configuration, read once. Expo inlines EXPO_PUBLIC_* variables at build time, so each one
// must be read by its literal name.

/**
 * The store an Android build is made for: Google Play, which updates the apps it distributes, or
 * the Chinese Android stores, whose builds download and install their own upgrades.
 */
export type StoreChannel = 'play' | 'china';

export interface AppConfig {
  apiBase: string;
  fileServerBase: string;
  wechatAppId: string;
  /** The universal link registered with WeChat for the iOS app (https, ending in "/"); optional. */
  wechatUniversalLink?: string;
  imAppKey: string;
  customerServiceId: string;
  noPayAccountPhone: string;
  /** Address of the local messaging server; unset, messaging goes through the cloud's SDK. */
  imServer?: string;
  /** Payments go to the app's WeChat simulator instead of a WeChat client library. */
  wechatSimulator: boolean;
  /** How long the chats gather incoming messages before one list update (ms); unset, one frame. */
  chatBatchMs?: number;
  /** The Android store of this build; iOS builds go to the App Store whatever it says. */
  storeChannel: StoreChannel;
}

const raw: Record<
  Exclude<
    keyof AppConfig,
    'wechatUniversalLink' | 'imServer' | 'wechatSimulator' | 'chatBatchMs' | 'storeChannel'
  >,
  [string, string | undefined]
> = {
  apiBase: ['EXPO_PUBLIC_API_BASE', process.env.EXPO_PUBLIC_API_BASE],
  fileServerBase: ['EXPO_PUBLIC_FILE_SERVER_BASE', process.env.EXPO_PUBLIC_FILE_SERVER_BASE],
  wechatAppId: ['EXPO_PUBLIC_WECHAT_APP_ID', process.env.EXPO_PUBLIC_WECHAT_APP_ID],
  imAppKey: ['EXPO_PUBLIC_IM_APP_KEY', process.env.EXPO_PUBLIC_IM_APP_KEY],
  customerServiceId: [
    'EXPO_PUBLIC_CUSTOMER_SERVICE_ID',
    process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_ID,
  ],
  noPayAccountPhone: [
    'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE',
    process.env.EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE,
  ],
};

/** Names of the required variables that have no value in this build. */
export const missingConfig: string[] = Object.values(raw)
  .filter(([, value]) => !value)
  .map(([name]) => name);

const trimSlash = (value: string) => value.replace(/\/+$/, '');

// Optional: a whole number of milliseconds, else the default.
const chatBatchMs = process.env.EXPO_PUBLIC_CHAT_BATCH_MS;

export const config: AppConfig = {
  apiBase: trimSlash(raw.apiBase[1] ?? ''),
  fileServerBase: trimSlash(raw.fileServerBase[1] ?? ''),
  wechatAppId: raw.wechatAppId[1] ?? '',
  // Optional here: only iOS uses it, and a production build cannot be made without it.
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || undefined,
  imAppKey: raw.imAppKey[1] ?? '',
  customerServiceId: raw.customerServiceId[1] ?? '',
  noPayAccountPhone: raw.noPayAccountPhone[1] ?? '',
  // Optional: set, the app speaks to that local messaging server instead of the cloud.
  imServer: trimSlash(process.env.EXPO_PUBLIC_IM_SERVER ?? '') || undefined,
  // Optional and off unless switched on: a build for real servers never shows the simulator.
  wechatSimulator: process.env.EXPO_PUBLIC_WECHAT_SIMULATOR === '1',
  chatBatchMs: chatBatchMs && /^\d+$/.test(chatBatchMs) ? Number(chatBatchMs) : undefined,
  // The build's configuration refuses any other value; unset, a development build downloads.
  storeChannel: process.env.EXPO_PUBLIC_STORE_CHANNEL === 'play' ? 'play' : 'china',
};
