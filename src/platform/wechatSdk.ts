import { requireOptionalNativeModule } from 'expo';

import {
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  type WeChatClient,
  type WeChatPayRequest,
  type WeChatPayResult,
} from './wechat.types';

/** What the WeChat OpenSDK module (`modules/wechat-sdk`) reports when WeChat returns from a payment. */
export interface NativePayResponse {
  errCode?: unknown;
  errStr?: unknown;
}

/** The native module over the WeChat OpenSDK, as its Kotlin and Swift sides define it. */
export interface WeChatSdkNative {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** WeChat is installed and new enough to pay. */
  isWXAppInstalled(): Promise<boolean>;
  /** Builds WeChat's pay request from the same-named fields; resolves whether WeChat took it. */
  sendPayReq(request: WeChatPayRequest): Promise<boolean>;
  addListener(
    event: 'onPayResp',
    listener: (response: NativePayResponse) => void,
  ): { remove(): void };
}

const NATIVE_MODULE_NAME = 'WeChatSdk';

/** A native call that throws is a call that failed. */
async function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

function resultOf({ errCode, errStr }: NativePayResponse): WeChatPayResult {
  return {
    errCode: typeof errCode === 'number' ? errCode : WECHAT_FAILED,
    ...(typeof errStr === 'string' && errStr ? { errStr } : {}),
  };
}

/** The WeChat client over the native OpenSDK module: the pay result comes back as an event. */
export function createWeChatSdk(native: WeChatSdkNative): WeChatClient {
  let isBusy = false;

  function pay(request: WeChatPayRequest, signal?: AbortSignal): Promise<WeChatPayResult | null> {
    // One payment at a time: a response could not be told apart from another's.
    if (isBusy) return Promise.resolve(null);
    if (signal?.aborted) return Promise.resolve({ errCode: WECHAT_CANCELLED });
    isBusy = true;
    return new Promise((resolve) => {
      let subscription: { remove(): void } | null = null;
      let isDone = false;
      const finish = (result: WeChatPayResult | null) => {
        if (isDone) return;
        isDone = true;
        isBusy = false;
        subscription?.remove();
        signal?.removeEventListener('abort', withdraw);
        resolve(result);
      };
      // WeChat keeps a payment it has been handed; leaving it unanswered here drops its late result.
      const withdraw = () => finish({ errCode: WECHAT_CANCELLED });
      try {
        subscription = native.addListener('onPayResp', (response) => finish(resultOf(response)));
      } catch {
        finish(null);
        return;
      }
      signal?.addEventListener('abort', withdraw, { once: true });
      void settled(() => native.sendPayReq(request)).then((isSent) => {
        if (isSent !== true) finish(null);
      });
    });
  }

  return {
    registerApp: async (appId, universalLink) =>
      (await settled(() => native.registerApp(appId, universalLink))) === true,
    isWXAppInstalled: async () => {
      const isInstalled = await settled(() => native.isWXAppInstalled());
      return typeof isInstalled === 'boolean' ? isInstalled : null;
    },
    pay,
    // WeChat draws its own screens.
    Host: () => null,
  };
}

/** The WeChat SDK client when this build carries the native module; null when it does not. */
export function nativeWeChat(): WeChatClient | null {
  const native = requireOptionalNativeModule<WeChatSdkNative>(NATIVE_MODULE_NAME);
  return native ? createWeChatSdk(native) : null;
}
